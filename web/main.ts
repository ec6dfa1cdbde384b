/*
 * Starts the web host from environment variables and keeps it up until a signal arrives. The
 * settings parsed here are checked before the host starts, and a failure on the way prints its
 * message and exits with 1. The first SIGINT or SIGTERM drains the host, then exits with 0, or
 * with 1 if draining fails.
 */
import path from 'node:path';

import { trustedHopsSetting } from './forwarded';
import { DEFAULT_SHOP_BASE_URL, startWebHost } from './server';

/**
 * Unset, blank and "0" are off; a value like "true" throws instead of silently counting as off.
 */
function flag(name: string): boolean {
  const value = process.env[name]?.trim();
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`${name} must be 0 or 1, got "${value}"`);
}

async function main(): Promise<void> {
  const port = Number(process.env.WEB_PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0)
    throw new Error(`WEB_PORT must be a whole number, got "${process.env.WEB_PORT}"`);
  const shopBaseUrl = process.env.SHOP_BASE_URL?.trim() || DEFAULT_SHOP_BASE_URL;
  let trustedProxies: readonly string[];
  try {
    // Parsed here so that a bad entry is reported under the variable's name; unset trusts no
    // proxy.
    trustedProxies = trustedHopsSetting(process.env.WEB_TRUSTED_PROXIES, []).entries;
  } catch (error) {
    throw new Error(`WEB_TRUSTED_PROXIES: ${(error as Error).message}`);
  }
  // On unless the value is exactly "0".
  const accessLog = process.env.WEB_ACCESS_LOG?.trim() !== '0';
  const host = await startWebHost({
    port,
    host: process.env.WEB_HOST?.trim() || '127.0.0.1',
    // Beside this program: web/../dist from the source, host/../dist in the built folder.
    distDir: process.env.WEB_DIST?.trim() || path.join(__dirname, '..', 'dist'),
    shopBaseUrl,
    trustedProxies,
    https: flag('WEB_HTTPS'),
    // Messages go to stderr, access lines to stdout.
    log: (line) => console.error(line),
    accessLog: accessLog ? (line) => console.log(line) : () => undefined,
  });
  console.log(`Vardel Hair web app on ${host.url} (shop: ${shopBaseUrl})`);
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    // A second signal does not wait.
    if (stopping) process.exit(1);
    stopping = true;
    console.error(`[web] ${signal}: finishing the exchanges under way, taking no new ones`);
    host.drain().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
