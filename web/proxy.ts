import http from 'node:http';
import https from 'node:https';

import {
  CLIENT_HEADER,
  CLIENT_HEADER_VALUE,
  PROXY_FAILURE_HEADER,
  PROXY_PATH,
  type ProxyFailure,
  SHOP_COOKIE_HEADER,
  SHOP_SET_COOKIE_HEADER,
} from '../src/services/http/proxyWire';
import { isReadMethod } from '../src/services/http/readMethods';
import { setHeaders, SHOP_ANSWER_HEADERS } from './headers';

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
  /** The whole exchange with the shop, from connecting to its answer's last byte. */
  timeoutMs: number;
  /** The largest request body taken from the browser. */
  bodyLimit: number;
  /** Longest pause between two pieces of a request body: the app sends its form at once. */
  bodyIdleMs: number;
  /** The largest shop answer relayed. */
  answerLimit: number;
  /** The scheme the page is served with, to tell the page's own Origin: "http" or "https". */
  scheme: string;
  /** Kept-alive connections to the shop, for reads. */
  readAgent: http.Agent;
}

/**
 * A read may travel on a kept-alive connection, and go again on a new one should the shop
 * have closed it. Every other call, an order above all, gets a connection of its own, as the
 * app's own client opens one: a kept-alive one the shop has just closed would fail a request
 * the shop never saw, and a write must never be sent twice.
 */
function isRead(query: string): boolean {
  return isReadMethod(new URLSearchParams(query).get('method') ?? '');
}

/** The agent for reads: a few connections kept, each let go before a shop's usual 5 s. */
export function readAgentFor(shopBaseUrl: URL): http.Agent {
  const options = {
    keepAlive: true,
    maxFreeSockets: 64,
    timeout: 4_000,
    scheduling: 'lifo' as const,
  };
  return shopBaseUrl.protocol === 'https:' ? new https.Agent(options) : new http.Agent(options);
}

const FAILURES: Record<ProxyFailure, [status: number, message: string]> = {
  unreachable: [502, 'The shop could not be reached.'],
  timeout: [504, 'The shop did not answer in time.'],
  cut: [502, 'The shop broke off its answer.'],
  'answer-too-large': [502, "The shop's answer is too large."],
  'request-too-large': [413, 'The request is too large.'],
  'bad-request': [400, 'The request cannot be forwarded.'],
  'cross-site': [403, 'Only the app may call the shop proxy.'],
  method: [405, 'The shop proxy accepts POST only.'],
};

/**
 * An answer of the proxy's own. The failure header tells the app that the shop never
 * answered, so a shop's own 502 page is never taken for one of these.
 */
function sendFailure(
  res: http.ServerResponse,
  failure: ProxyFailure,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const [status, message] = FAILURES[failure];
  const body = Buffer.from(JSON.stringify({ status: 'failure', message }), 'utf8');
  setHeaders(res, SHOP_ANSWER_HEADERS, extra);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    [PROXY_FAILURE_HEADER]: failure,
  });
  res.end(body);
}

export function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Whether a request may not have come from the app's own page. A plain cross-site form can
 * neither set the client header nor hide its origin, and a page of another site that tried
 * to set the header would need a consent (CORS) this host never gives. The page's own
 * origin is this host under the scheme the page is served with: an http page of the same
 * name is another origin.
 */
function isCrossSite(req: http.IncomingMessage, scheme: string): boolean {
  if (req.headers[CLIENT_HEADER.toLowerCase()] !== CLIENT_HEADER_VALUE) return true;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    const url = new URL(origin);
    return url.protocol !== `${scheme}:` || url.host !== req.headers.host;
  } catch {
    return true;
  }
}

type Body = { bytes: Buffer } | { refused: 'request-too-large' | 'cut' | 'stalled' };

function readLimited(req: http.IncomingMessage, limit: number, idleMs: number): Promise<Body> {
  return new Promise((resolve) => {
    let size = 0;
    const chunks: Buffer[] = [];
    const stop = (body: Body): void => {
      clearTimeout(idle);
      req.off('data', onData);
      resolve(body);
    };
    const idle = setTimeout(() => stop({ refused: 'stalled' }), idleMs);
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) return stop({ refused: 'request-too-large' });
      chunks.push(chunk);
      idle.refresh();
    };
    req.on('data', onData);
    req.on('end', () => stop({ bytes: Buffer.concat(chunks) }));
    // The browser went away mid-body: nothing to answer.
    req.on('error', () => stop({ refused: 'cut' }));
  });
}

/** The headers posted on to the shop; undefined when a value cannot travel in a header. */
function upstreamHeaders(
  req: http.IncomingMessage,
  body: Buffer,
  client: string,
): Record<string, string> | undefined {
  // The client as this host knows it; whatever the browser sent under that name never passes.
  const headers: Record<string, string> = {
    'Content-Length': String(body.length),
    'X-Forwarded-For': client,
  };
  const contentType = headerText(req.headers['content-type']);
  const accept = headerText(req.headers.accept);
  const cookie = headerText(req.headers[SHOP_COOKIE_HEADER.toLowerCase()]);
  if (contentType) headers['Content-Type'] = contentType;
  if (accept) headers.Accept = accept;
  if (cookie) headers.Cookie = cookie;
  try {
    for (const [name, value] of Object.entries(headers)) http.validateHeaderValue(name, value);
  } catch {
    return undefined;
  }
  return headers;
}

interface ShopAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

type Outcome = { answer: ShopAnswer } | { failure: ProxyFailure; retry?: boolean };

/**
 * One exchange with the shop. `retry` marks a read that failed on a reused connection before
 * any byte of an answer: the shop had closed it, and never saw the request.
 */
function exchange(
  target: URL,
  headers: Record<string, string>,
  body: Buffer,
  agent: http.Agent | false,
  answerLimit: number,
  track: (upstream: http.ClientRequest) => void,
): Promise<Outcome> {
  return new Promise((resolve) => {
    let settled = false;
    let answered = false;
    const settle = (outcome: Outcome): void => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    const fail = (failure: ProxyFailure): void => {
      upstream.destroy();
      settle({ failure });
    };
    const client = target.protocol === 'https:' ? https : http;
    const upstream = client.request(target, { method: 'POST', headers, agent }, (answer) => {
      answered = true;
      const chunks: Buffer[] = [];
      let size = 0;
      answer.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > answerLimit) fail('answer-too-large');
        else chunks.push(chunk);
      });
      answer.on('aborted', () => fail('cut'));
      answer.on('error', () => fail('cut'));
      answer.on('end', () => {
        // Only a complete message is the shop's answer, never the part that arrived.
        if (!answer.complete) return fail('cut');
        settle({
          answer: {
            status: answer.statusCode ?? 502,
            headers: answer.headers,
            bytes: Buffer.concat(chunks),
          },
        });
      });
    });
    upstream.on('error', () => {
      const retry = !answered && agent !== false && upstream.reusedSocket;
      settle({ failure: answered ? 'cut' : 'unreachable', retry });
    });
    track(upstream);
    upstream.end(body);
  });
}

/**
 * Forwards one POST to the shop and relays its status, content type and exact body bytes.
 * The answer is held until it is complete, so that a cut or oversized answer reaches the
 * browser as the proxy's failure and never as a shorter answer of the shop.
 */
export async function forwardToShop(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  query: string,
  client: string,
  options: ProxyOptions,
): Promise<void> {
  if (req.method !== 'POST') {
    req.resume();
    return sendFailure(res, 'method', { Allow: 'POST' });
  }
  if (isCrossSite(req, options.scheme)) {
    req.resume();
    return sendFailure(res, 'cross-site');
  }
  const declared = req.headers['content-length'];
  if (declared !== undefined && Number(declared) > options.bodyLimit) {
    // Refused before a byte of the body is read; the connection goes with it.
    return sendFailure(res, 'request-too-large', { Connection: 'close' });
  }
  const body = await readLimited(req, options.bodyLimit, options.bodyIdleMs);
  if ('refused' in body) {
    if (body.refused === 'cut') return void res.destroy();
    if (body.refused === 'stalled') {
      // As for any request that does not arrive in time: 408, and the connection goes.
      const text = 'The request body stalled.';
      res.writeHead(408, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': String(text.length),
        Connection: 'close',
      });
      return void res.end(text);
    }
    return sendFailure(res, body.refused, { Connection: 'close' });
  }
  const headers = upstreamHeaders(req, body.bytes, client);
  if (headers === undefined) return sendFailure(res, 'bad-request');

  const target = upstreamUrl(options.shopBaseUrl, query);
  let current: http.ClientRequest | undefined;
  let gone = false;
  // The browser gave up (its own time-out, or the shopper left): so does the shop exchange.
  res.on('close', () => {
    gone = true;
    current?.destroy();
  });
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve({ failure: 'timeout' }), options.timeoutMs);
  });
  const run = (agent: http.Agent | false) =>
    exchange(target, headers, body.bytes, agent, options.answerLimit, (upstream) => {
      current = upstream;
    });
  let outcome = await Promise.race([run(isRead(query) ? options.readAgent : false), timedOut]);
  if ('retry' in outcome && outcome.retry && !gone)
    outcome = await Promise.race([run(false), timedOut]);
  clearTimeout(timer);
  if (gone) return;
  if ('failure' in outcome) {
    // Timed out: the exchange still under way is dropped.
    current?.destroy();
    return sendFailure(res, outcome.failure);
  }
  const { answer } = outcome;
  const relayed: http.OutgoingHttpHeaders = { 'Content-Length': String(answer.bytes.length) };
  const type = answer.headers['content-type'];
  if (type) relayed['Content-Type'] = type;
  const setCookie = answer.headers['set-cookie'];
  if (setCookie && setCookie.length > 0) relayed[SHOP_SET_COOKIE_HEADER] = setCookie.join(', ');
  setHeaders(res, SHOP_ANSWER_HEADERS);
  res.writeHead(answer.status, relayed);
  res.end(answer.bytes);
}
