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
 * Starts the web host (npx tsx web/main.ts) serving `distDir` in front of `shopBaseUrl`;
 * resolves to its address and a stop function.
 */
export async function startWebHostProcess(distDir, shopBaseUrl) {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'web/main.ts'], {
    env: { ...process.env, WEB_PORT: String(port), WEB_DIST: distDir, SHOP_BASE_URL: shopBaseUrl },
    stdio: ['ignore', 'pipe', 'inherit'],
    // a group of its own: npx hands the work to tsx, which runs the host in yet another process
    detached: true,
  });
  const url = await new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const m = /web app on (\S+)/.exec(seen);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`web host ended early (${code})`)));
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
