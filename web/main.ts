/*
 * Starts the web host from environment variables, prints its address and closes it on SIGINT or
 * SIGTERM; a failed start prints the error and exits with 1.
 */
import { DEFAULT_SHOP_BASE_URL, startWebHost } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.WEB_PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0)
    throw new Error(`WEB_PORT must be a whole number, got "${process.env.WEB_PORT}"`);
  const shopBaseUrl = process.env.SHOP_BASE_URL?.trim() || DEFAULT_SHOP_BASE_URL;
  const host = await startWebHost({
    port,
    host: process.env.WEB_HOST?.trim() || '127.0.0.1',
    distDir: process.env.WEB_DIST?.trim() || 'dist',
    shopBaseUrl,
  });
  console.log(`Vardel Hair web app on ${host.url} (shop: ${shopBaseUrl})`);
  const stop = (): void => {
    host.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler fires once, so repeating the same signal ends the process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
