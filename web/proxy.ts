import http from 'node:http';
import https from 'node:https';

export const PROXY_PATH = '/shop-api';
const ABSOLUTE_FORM = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The query to forward when a request addresses the proxy, else undefined. Only the query is
 * ever taken from the request: its host, scheme and path never choose where the call goes.
 */
export function proxyQuery(requestTarget: string): string | undefined {
  let target = requestTarget;
  if (ABSOLUTE_FORM.test(target)) {
    // HTTP/1.1 lets a client send the whole URL; its host is ignored like any Host header.
    try {
      const parsed = new URL(target);
      target = parsed.pathname + parsed.search;
    } catch {
      return undefined;
    }
  }
  const q = target.indexOf('?');
  const pathPart = q < 0 ? target : target.slice(0, q);
  if (pathPart !== PROXY_PATH) return undefined;
  return q < 0 ? '' : target.slice(q + 1);
}

/** The configured shop URL with its query replaced by the forwarded one. */
export function upstreamUrl(shopBaseUrl: URL, query: string): URL {
  const url = new URL(shopBaseUrl.href);
  url.search = query === '' ? '' : `?${query}`;
  url.hash = '';
  return url;
}

export interface ProxyOptions {
  shopBaseUrl: URL;
  timeoutMs: number;
  bodyLimit: number;
}

function sendFailure(
  res: http.ServerResponse,
  status: number,
  message: string,
  extra: Record<string, string> = {},
): void {
  const body = Buffer.from(JSON.stringify({ status: 'failure', message }), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    ...extra,
  });
  res.end(body);
}

function readLimited(req: http.IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    let size = 0;
    let tooLarge = Number(req.headers['content-length'] ?? '0') > limit;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

/** Forwards one POST to the shop and relays its status, content type and exact body bytes. */
export async function forwardToShop(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  query: string,
  options: ProxyOptions,
): Promise<void> {
  if (req.method !== 'POST') {
    req.resume();
    return sendFailure(res, 405, 'The shop proxy accepts POST only.', { Allow: 'POST' });
  }
  const body = await readLimited(req, options.bodyLimit);
  if (body === undefined)
    return sendFailure(res, 413, 'The request is too large.', { Connection: 'close' });

  const target = upstreamUrl(options.shopBaseUrl, query);
  const headers: http.OutgoingHttpHeaders = { 'Content-Length': String(body.length) };
  const contentType = headerText(req.headers['content-type']);
  const accept = headerText(req.headers.accept);
  const cookie = headerText(req.headers['x-shop-cookie']);
  if (contentType) headers['Content-Type'] = contentType;
  if (accept) headers.Accept = accept;
  if (cookie) headers.Cookie = cookie;

  await new Promise<void>((resolve) => {
    let settled = false;
    const finish = (): void => {
      if (!settled) {
        settled = true;
        clearTimeout(timer);
        resolve();
      }
    };
    const client = target.protocol === 'https:' ? https : http;
    const upstream = client.request(target, { method: 'POST', headers }, (answer) => {
      const relayed: http.OutgoingHttpHeaders = { 'Cache-Control': 'no-store' };
      const type = answer.headers['content-type'];
      if (type) relayed['Content-Type'] = type;
      const setCookie = answer.headers['set-cookie'];
      if (setCookie && setCookie.length > 0) relayed['X-Shop-Set-Cookie'] = setCookie.join(', ');
      res.writeHead(answer.statusCode ?? 502, relayed);
      answer.pipe(res);
      answer.on('end', finish);
      answer.on('error', () => {
        res.destroy();
        finish();
      });
    });
    // One bound on the whole exchange, from connecting to the last byte of the answer.
    const timer = setTimeout(() => {
      upstream.destroy(new Error('upstream timeout'));
      if (!res.headersSent) sendFailure(res, 504, 'The shop did not answer in time.');
      else res.destroy();
      finish();
    }, options.timeoutMs);
    upstream.on('error', () => {
      if (settled) return;
      if (!res.headersSent) sendFailure(res, 502, 'The shop could not be reached.');
      else res.destroy();
      finish();
    });
    upstream.end(body);
  });
}
