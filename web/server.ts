import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { shopBaseUrlProblem } from '../src/config/settings';
import { ORDER_TIMEOUT_MS } from '../src/config/timeouts';
import { PROXY_FAILURE_HEADER } from '../src/services/http/proxyWire';
import { ConnectionGuard } from './connections';
import { clientAddress, plainAddress, TrustedHops } from './forwarded';
import {
  documentHeaders,
  iconFontRuleHashes,
  inlineStyleHashes,
  pageHeaders,
  setHeaders,
} from './headers';
import { ShopReachability } from './health';
import { forwardToShop, headerText, proxyQuery, readAgentFor } from './proxy';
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
  /**
   * From the first byte to the end of the request body: the largest body (256 KiB) at
   * 64 kbit/s, a slow phone link, takes 32 s. The answer is not bound by it.
   */
  requestTimeoutMs: 40_000,
  /** Longest pause between two pieces of a shop call's body: the app sends its form at once. */
  bodyIdleTimeoutMs: 5_000,
  keepAliveTimeoutMs: 5_000,
  /**
   * Browsers open six per site; shoppers behind one carrier address share it. Behind a
   * trusted proxy, requests in flight per shopper.
   */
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
  /**
   * The proxies (addresses and ranges) in front of this host whose X-Forwarded-For and
   * X-Forwarded-Proto are believed; none unless given.
   */
  trustedProxies?: readonly string[];
  /** Browsers reach the site over https (a TLS terminator in front): HSTS, and https origins. */
  https?: boolean;
  /** The host's own troubles. */
  log?: (line: string) => void;
  /** One line per request; defaults to `log`. */
  accessLog?: (line: string) => void;
}

export interface RunningWebHost {
  url: string;
  /** Stops at once, cutting what is under way. */
  close: () => Promise<void>;
  /**
   * Stops taking connections, lets every exchange under way finish (up to the shop's bound),
   * then resolves; the readiness check answers 503 from the start.
   */
  drain: () => Promise<void>;
}

/** The shop address, held to the app's own rule: https, or plain http on this machine only. */
function shopUrl(text: string): URL {
  const problem = shopBaseUrlProblem(text);
  if (problem) throw new Error(`SHOP_BASE_URL: ${problem}`);
  return new URL(text);
}

const HSTS = 'max-age=31536000';

/** The path and the shop method, never a query's other values, a cookie or a body. */
function loggedTarget(url: string, query: string | undefined): string {
  const target =
    query === undefined
      ? url.split('?')[0]
      : `/shop-api?method=${new URLSearchParams(query).get('method') ?? ''}`;
  return target.slice(0, 200).replace(/[^\x21-\x7e]/g, (c) => encodeURIComponent(c));
}

function plain(res: http.ServerResponse, status: number, text: string, head: boolean): void {
  setHeaders(res, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.writeHead(status);
  res.end(head ? undefined : text);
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
  const trusted = new TrustedHops(options.trustedProxies ?? []);
  const accessLog = options.accessLog ?? log;
  const readAgent = readAgentFor(shopBaseUrl);
  const shop = new ShopReachability(shopBaseUrl);
  let draining = false;
  const proxyOptions = {
    shopBaseUrl,
    timeoutMs: limits.upstreamTimeoutMs,
    bodyLimit: limits.bodyLimit,
    bodyIdleMs: limits.bodyIdleTimeoutMs,
    answerLimit: limits.answerLimit,
    readAgent,
  };

  /** The readiness check: up, not stopping, and the shop takes connections. */
  async function ready(res: http.ServerResponse, head: boolean): Promise<void> {
    if (draining) return plain(res, 503, 'stopping', head);
    if (!(await shop.reachable())) return plain(res, 503, 'shop unreachable', head);
    plain(res, 200, 'ready', head);
  }

  function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const viaProxy = trusted.has(plainAddress(req.socket.remoteAddress ?? ''));
    const client = clientAddress(req.socket.remoteAddress, req.headers['x-forwarded-for'], trusted);
    const started = performance.now();
    const query = proxyQuery(req.url ?? '/');
    res.once('close', () => {
      const status = res.writableFinished ? String(res.statusCode) : 'cut';
      const length = res.getHeader('content-length') ?? '-';
      const failure = res.getHeader(PROXY_FAILURE_HEADER);
      accessLog(
        `${new Date().toISOString()} ${client} ${req.method} ${loggedTarget(req.url ?? '/', query)} ` +
          `${status} ${length} ${Math.round(performance.now() - started)}ms` +
          (failure ? ` ${String(failure)}` : ''),
      );
    });
    if (!guard.follow(req, res, client)) return Promise.resolve();
    if (draining) res.setHeader('Connection', 'close');
    const forwardedProto = viaProxy ? headerText(req.headers['x-forwarded-proto']) : undefined;
    const scheme = options.https ? 'https' : (forwardedProto?.split(',')[0].trim() ?? 'http');
    if (options.https) res.setHeader('Strict-Transport-Security', HSTS);
    const pathname = (req.url ?? '/').split('?')[0];
    const head = req.method === 'HEAD';
    if ((req.method === 'GET' || head) && pathname === '/healthz') {
      plain(res, 200, 'ok', head);
      return Promise.resolve();
    }
    if ((req.method === 'GET' || head) && pathname === '/readyz') return ready(res, head);
    if (query !== undefined)
      return forwardToShop(req, res, query, client, { ...proxyOptions, scheme });
    setHeaders(res, page);
    return serveStatic(req, res, root, pageOnly);
  }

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
      if (guard.isRefused(req.socket)) return void req.resume();
      handle(req, res).catch((error: unknown) => {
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
  const guard = new ConnectionGuard(server, limits, trusted);

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const closed = new Promise<void>((resolve) => server.once('close', () => resolve()));
  const close = async (): Promise<void> => {
    draining = true;
    server.close();
    server.closeAllConnections();
    readAgent.destroy();
    await closed;
  };
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close,
    drain: async () => {
      draining = true;
      guard.drain();
      // Idle connections close now; the others once their exchange is over.
      server.close();
      const bound = setTimeout(() => void close(), limits.upstreamTimeoutMs + 5_000);
      await closed;
      clearTimeout(bound);
      readAgent.destroy();
    },
  };
}
