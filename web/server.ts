import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { realpathSync } from 'node:fs';
import { forwardToShop, proxyQuery } from './proxy';
import { serveStatic } from './static';

export const DEFAULT_SHOP_BASE_URL = 'http://127.0.0.1:8090/index.php';

export interface WebHostOptions {
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** The web export folder; defaults to "dist" in the working directory. */
  distDir?: string;
  /** The one shop address the proxy forwards to. */
  shopBaseUrl?: string;
  upstreamTimeoutMs?: number;
  bodyLimit?: number;
  log?: (line: string) => void;
}

export interface RunningWebHost {
  url: string;
  close: () => Promise<void>;
}

function shopUrl(text: string): URL {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`The shop base URL must be http or https: ${text}`);
  return url;
}

export async function startWebHost(options: WebHostOptions = {}): Promise<RunningWebHost> {
  const log = options.log ?? ((line: string) => console.log(line));
  const shopBaseUrl = shopUrl(options.shopBaseUrl ?? DEFAULT_SHOP_BASE_URL);
  const distPath = path.resolve(options.distDir ?? 'dist');
  let root = distPath;
  try {
    root = realpathSync(distPath);
  } catch {
    log(
      `[web] ${distPath} does not exist yet; pages will answer 404 until the web export is built.`,
    );
  }
  const proxyOptions = {
    shopBaseUrl,
    timeoutMs: options.upstreamTimeoutMs ?? 30_000,
    bodyLimit: options.bodyLimit ?? 256 * 1024,
  };
  const server = http.createServer((req, res) => {
    const query = proxyQuery(req.url ?? '/');
    const work =
      query !== undefined
        ? forwardToShop(req, res, query, proxyOptions)
        : serveStatic(req, res, root);
    work.catch((error: unknown) => {
      log(`[web] request failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal error');
      } else {
        res.destroy();
      }
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
