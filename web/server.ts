import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';

import { shopBaseUrlProblem } from '../src/config/settings';
import { ORDER_TIMEOUT_MS } from '../src/config/timeouts';
import {
  documentHeaders,
  iconFontRuleHashes,
  inlineStyleHashes,
  pageHeaders,
  setHeaders,
} from './headers';
import { forwardToShop, proxyQuery } from './proxy';
import { serveStatic } from './static';

export const DEFAULT_SHOP_BASE_URL = 'http://127.0.0.1:8090/index.php';

/**
 * Every bound of the host. None may cut a real shopper's exchange: the shop gets longer than
 * the app's longest time-out, so the app's own time-out always decides first.
 */
export const DEFAULT_LIMITS = {
  upstreamTimeoutMs: ORDER_TIMEOUT_MS + 30_000,
  /** From the first byte of a connection to the end of its request headers. */
  headersTimeoutMs: 30_000,
  /** From the first byte to the end of the request body; as long as an order may take. */
  requestTimeoutMs: ORDER_TIMEOUT_MS,
  keepAliveTimeoutMs: 5_000,
  /** Browsers open six per site; shoppers behind one carrier address share it. */
  maxConnectionsPerAddress: 128,
  maxConnections: 4096,
  maxHeaderSize: 16 * 1024,
  bodyLimit: 256 * 1024,
  answerLimit: 16 * 1024 * 1024,
};

export type WebHostLimits = typeof DEFAULT_LIMITS;

export interface WebHostOptions extends Partial<WebHostLimits> {
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** The web export folder; defaults to "dist" in the working directory. */
  distDir?: string;
  /** The one shop address the proxy forwards to. */
  shopBaseUrl?: string;
  /** Where the page may load pictures from besides itself; defaults to the shop's origin. */
  pictureOrigins?: string[];
  log?: (line: string) => void;
}

export interface RunningWebHost {
  url: string;
  close: () => Promise<void>;
}

/** The shop address, held to the app's own rule: https, or plain http on this machine only. */
function shopUrl(text: string): URL {
  const problem = shopBaseUrlProblem(text);
  if (problem) throw new Error(`SHOP_BASE_URL: ${problem}`);
  return new URL(text);
}

const REFUSED_BUSY = [
  'HTTP/1.1 503 Service Unavailable',
  'Content-Type: text/plain; charset=utf-8',
  'Content-Length: 27',
  'Retry-After: 5',
  'Connection: close',
  '',
  'Too many connections, sorry',
].join('\r\n');

/**
 * Counts open connections per remote address; one over the cap gets a 503 and is closed
 * before its request is read, so one address cannot hold every socket of the host.
 */
function capConnectionsPerAddress(server: http.Server, cap: number): (socket: Socket) => boolean {
  const open = new Map<string, number>();
  const refused = new WeakSet<Socket>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      refused.add(socket);
      socket.end(REFUSED_BUSY);
      socket.setTimeout(1_000, () => socket.destroy());
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
  return (socket) => refused.has(socket);
}

export async function startWebHost(options: WebHostOptions = {}): Promise<RunningWebHost> {
  const log = options.log ?? ((line: string) => console.log(line));
  const limits: WebHostLimits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(DEFAULT_LIMITS) as Array<keyof WebHostLimits>) {
    const value = options[key];
    if (value !== undefined) limits[key] = value;
  }
  const shopBaseUrl = shopUrl(options.shopBaseUrl ?? DEFAULT_SHOP_BASE_URL);
  const distPath = path.resolve(options.distDir ?? 'dist');
  let root = distPath;
  let pageStyles: string[] = [];
  try {
    root = realpathSync(distPath);
    pageStyles = inlineStyleHashes(readFileSync(path.join(root, 'index.html'), 'utf8'));
    const assets = path.join(root, 'assets');
    if (existsSync(assets)) {
      const files = readdirSync(assets, { recursive: true, encoding: 'utf8' });
      pageStyles.push(
        ...iconFontRuleHashes(
          root,
          files.map((file) => path.join(assets, file)),
        ),
      );
    }
  } catch {
    log(`[web] ${distPath} holds no web export yet; pages will answer 404 until it is built.`);
  }
  const pictureOrigins = options.pictureOrigins ?? [shopBaseUrl.origin];
  const page = pageHeaders(pictureOrigins, pageStyles);
  const pageOnly = documentHeaders(pictureOrigins);
  const proxyOptions = {
    shopBaseUrl,
    timeoutMs: limits.upstreamTimeoutMs,
    bodyLimit: limits.bodyLimit,
    answerLimit: limits.answerLimit,
  };
  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      maxHeaderSize: limits.maxHeaderSize,
      // The bounds above are checked this often; a tenth of the shortest keeps them close.
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1_000, limits.headersTimeoutMs / 10, limits.requestTimeoutMs / 10),
      ),
    },
    (req, res) => {
      if (isRefused(req.socket)) return void req.resume();
      const query = proxyQuery(req.url ?? '/');
      let work: Promise<void>;
      if (query !== undefined) {
        work = forwardToShop(req, res, query, proxyOptions);
      } else {
        setHeaders(res, page);
        work = serveStatic(req, res, root, pageOnly);
      }
      work.catch((error: unknown) => {
        log(`[web] request failed: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Internal error');
        } else {
          res.destroy();
        }
      });
    },
  );
  server.maxConnections = limits.maxConnections;
  const isRefused = capConnectionsPerAddress(server, limits.maxConnectionsPerAddress);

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
