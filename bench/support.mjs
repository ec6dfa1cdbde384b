// Pieces the benchmarks share.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import process from 'node:process';

/** The value after `--name` on the command line, else the fallback. */
export function argument(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && at + 1 < process.argv.length ? process.argv[at + 1] : fallback;
}

/** A port on 127.0.0.1 that was free a moment ago. */
export async function freePort() {
  const probe = http.createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * What a benchmark's shop answers to a request it has no layout of its own for: the
 * start-up's texts and update check, and a plain success for the rest.
 */
export function startupAnswer(method) {
  switch (method) {
    case 'appGetTranslations':
      return { status: 'success', translated_texts: [] };
    case 'appGetAppUpdate':
      return { status: 'success', latest_version: '0.0.0', force_update: false };
    default:
      return { status: 'success' };
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs `npx tsx <entry>` in a process group of its own (npx hands the work to tsx, which runs
 * the program in yet another process) and resolves, once its output matches `ready`, to the
 * first group of the match and a stop function for the whole group.
 */
async function startTsxProcess(entry, env, ready) {
  const child = spawn('npx', ['tsx', entry], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const url = await new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk) => {
      seen += chunk;
      const m = ready.exec(seen);
      if (m) {
        child.stdout.off('data', onData);
        // keep draining, so a chatty program never blocks on a full pipe
        child.stdout.resume();
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${entry} ended early (${code})`)));
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return { url, stop };
}

/**
 * Starts the web host (npx tsx web/main.ts) serving `distDir` in front of `shopBaseUrl`;
 * resolves to its address and a stop function. `env` adds settings of its own.
 */
export function startWebHostProcess(distDir, shopBaseUrl, env = {}) {
  return startTsxProcess(
    'web/main.ts',
    { WEB_PORT: '0', WEB_DIST: distDir, SHOP_BASE_URL: shopBaseUrl, ...env },
    /web app on (\S+)/,
  );
}

/**
 * Starts the demo shop (npx tsx shop-server/main.ts) on a memory database; resolves to its
 * origin and a stop function. `env` adds settings of its own.
 */
export function startShopProcess(env = {}) {
  return startTsxProcess(
    'shop-server/main.ts',
    { SHOP_PORT: '0', DEMO_DB: ':memory:', ...env },
    /listening on (\S+)\/index\.php/,
  );
}

/** A fresh phone-sized page (390x844, touch) in its own context, with a CDP session on it. */
export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}
