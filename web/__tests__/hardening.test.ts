import net from 'node:net';

import { rawRequest } from '../../shop-server/__tests__/client';
import { ORDER_TIMEOUT_MS } from '../../src/config/timeouts';
import { DEFAULT_LIMITS, type RunningWebHost, startWebHost } from '../server';
import { openIdle, socketExchange } from './socket';
import { type FakeShop, startFakeShop } from './upstream';

const QUERY = 'route=extension%2FzmStorefrontBridge%2Fwebservices%2Fapi&method=appGetHome';
const FORM = {
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  'X-Requested-With': 'VardelHair',
};
/**
 * `extra` must end each of its header lines with CRLF, because the CRLF added after it is the
 * blank line that closes the head.
 */
const HEAD = (extra: string) =>
  `POST /shop-api?${QUERY} HTTP/1.1\r\nHost: x\r\nX-Requested-With: VardelHair\r\n${extra}\r\n`;

let shop: FakeShop;
let host: RunningWebHost;

beforeAll(async () => {
  shop = await startFakeShop();
  host = await startWebHost({
    port: 0,
    distDir: '/nonexistent-web-export',
    shopBaseUrl: `${shop.base}/index.php`,
    headersTimeoutMs: 300,
    requestTimeoutMs: 600,
    bodyIdleTimeoutMs: 400,
    keepAliveTimeoutMs: 200,
    maxConnectionsPerAddress: 4,
    bodyLimit: 1024,
    log: () => undefined,
  });
});
afterAll(async () => {
  await host.close();
  await shop.close();
});
beforeEach(() => {
  shop.received.length = 0;
});

/** After any abuse the host still answers an ordinary request of the app. */
async function stillServes(): Promise<void> {
  // This request reaches the shop and is recorded, so a test must check `shop.received` before it
  // calls this helper.
  const reply = await rawRequest(host.url, `/shop-api?${QUERY}`, {
    method: 'POST',
    headers: FORM,
    body: 'iso_code=en-gb',
  });
  expect(reply.status).toBe(200);
}

describe('slow clients', () => {
  it('closes a connection whose headers trickle in, with 408', async () => {
    // Written 100 ms apart, the fifth part is due at about 400 ms, past the 300 ms for headers,
    // and no blank line ever ends the head.
    const parts = ['GET / HTTP/1.1\r\n', 'Host: x\r\n', 'X-A: 1\r\n', 'X-B: 2\r\n', 'X-C: 3\r\n'];
    const reply = await socketExchange(host.url, parts, { gapMs: 100 });
    expect(reply.status).toBe(408);
    expect(reply.closed).toBe(true);
    await stillServes();
  });

  it('closes a connection that never sends a byte', async () => {
    // `closed` becomes true only through the socket's close event; if `waitMs` ran out first it
    // would be false.
    const reply = await socketExchange(host.url, []);
    expect(reply.closed).toBe(true);
  });

  // In the first case the body parts are due at about 250, 500, 750 and 1000 ms, so the 600 ms
  // request bound falls between them, and they hold just 16 of the 20 declared bytes. The second
  // sends 11 of 50 bytes and then stays silent.
  it.each([
    [
      'a body that trickles in',
      [HEAD('Content-Length: 20\r\n'), 'iso_', 'code', '=en-', 'gb&x'],
      250,
    ],
    ['a body shorter than its Content-Length', [HEAD('Content-Length: 50\r\n'), 'iso_code=en'], 0],
  ])('refuses %s with 408 and never forwards it', async (_, parts, gapMs) => {
    const reply = await socketExchange(host.url, parts, { gapMs });
    expect(reply.status).toBe(408);
    expect(reply.closed).toBe(true);
    expect(shop.received).toHaveLength(0);
  });

  it('refuses a body that stalls between its pieces, before the whole-request bound', async () => {
    const reply = await socketExchange(
      host.url,
      [HEAD('Content-Length: 20\r\n'), 'iso_code=en', '-gb&x=123'],
      { gapMs: 500 },
    );
    expect(reply.status).toBe(408);
    expect(reply.text).toMatch(/The request body stalled\.$/);
    expect(reply.closed).toBe(true);
    expect(shop.received).toHaveLength(0);
  });

  it('closes an idle kept-alive connection', async () => {
    // HTTP/1.1 keeps the connection open after an answer unless told otherwise, so the close seen
    // here is the host's own decision.
    const reply = await socketExchange(host.url, ['GET /x HTTP/1.1\r\nHost: x\r\n\r\n'], {
      waitMs: 2_000,
    });
    expect(reply.status).toBe(404);
    expect(reply.closed).toBe(true);
  });
});

describe('connections per address', () => {
  it('answers 503 to one connection over the cap and serves again once one closes', async () => {
    const held: net.Socket[] = [];
    try {
      // Four idle connections use up `maxConnectionsPerAddress`, which makes the next one the
      // fifth.
      for (let i = 0; i < 4; i++) held.push(await openIdle(host.url));
      const refused = await socketExchange(host.url, ['GET / HTTP/1.1\r\nHost: x\r\n\r\n']);
      expect(refused.status).toBe(503);
      expect(refused.closed).toBe(true);
      held.pop()?.destroy();
      // The host learns of the closed socket through an event of its own, so the freed place is
      // not available at once.
      await new Promise((r) => setTimeout(r, 50));
      await stillServes();
    } finally {
      // Runs after a failed check too, or the held sockets would fill the cap for the tests that
      // follow.
      for (const socket of held) socket.destroy();
    }
  });
});

describe('request bodies', () => {
  it('refuses a body declared over the limit before reading it', async () => {
    // 1 GiB announced, a few bytes sent: the 413 must not wait for the rest.
    const reply = await socketExchange(host.url, [HEAD('Content-Length: 1073741824\r\n'), 'iso'], {
      waitMs: 1_000,
    });
    expect(reply.status).toBe(413);
    expect(reply.text).toMatch(/x-shop-proxy-failure: request-too-large/i);
    expect(reply.closed).toBe(true);
    expect(shop.received).toHaveLength(0);
  });

  it('refuses a chunked body once it grows over the limit', async () => {
    // 400 is the chunk size in hex, 1024 bytes: the first chunk just fits the limit and the second
    // exceeds it. No final chunk is sent, so the refusal cannot depend on the body's end.
    const chunk = `400\r\n${'x'.repeat(0x400)}\r\n`;
    const reply = await socketExchange(
      host.url,
      [HEAD('Transfer-Encoding: chunked\r\n'), chunk, chunk, chunk],
      { waitMs: 1_000 },
    );
    expect(reply.status).toBe(413);
    expect(shop.received).toHaveLength(0);
  });

  it('forwards a body exactly at the limit', async () => {
    // The text before the padding is 19 bytes long, which makes the body 1024 bytes in total.
    const body = 'iso_code=en-gb&pad=' + 'x'.repeat(1024 - 19);
    const reply = await rawRequest(host.url, `/shop-api?${QUERY}`, {
      method: 'POST',
      headers: FORM,
      body,
    });
    expect(reply.status).toBe(200);
    expect(shop.received[0].body.toString()).toBe(body);
  });
});

describe('malformed requests', () => {
  // Each case is open to two readings. A bare CR or LF taken as a line end would turn `Injected`
  // into a header, conflicting lengths leave the end of the body unclear, and a lenient number
  // parser reads 1e3 as 1000.
  it.each([
    ['a malformed request line', 'GARBAGE\r\n\r\n'],
    ['an unknown method', `BREW /shop-api?${QUERY} HTTP/1.1\r\nHost: x\r\n\r\n`],
    ['a bare CR in a header', HEAD('X-Shop-Cookie: OCSESSID=a\rInjected: 1\r\n')],
    ['a bare LF in a header', HEAD('X-Shop-Cookie: OCSESSID=a\nInjected: 1\r\n')],
    ['a control byte in a header', HEAD('X-Shop-Cookie: OCSESSID=a\u0001b\r\n')],
    ['two different Content-Lengths', HEAD('Content-Length: 3\r\nContent-Length: 4\r\n') + 'abcd'],
    [
      'a Content-Length with a Transfer-Encoding',
      HEAD('Content-Length: 3\r\nTransfer-Encoding: chunked\r\n') + '0\r\n\r\n',
    ],
    ['a Content-Length that is no number', HEAD('Content-Length: 1e3\r\n')],
  ])('refuses %s with 400 and forwards nothing', async (_, request) => {
    const reply = await socketExchange(host.url, [request]);
    expect(reply.status).toBe(400);
    expect(shop.received).toHaveLength(0);
    await stillServes();
  });

  it.each([
    ['PUT', `/shop-api?${QUERY}`, 'POST'],
    ['DELETE', '/index.html', 'GET, HEAD'],
  ])('answers 405 to %s %s', async (method, path, allow) => {
    const reply = await rawRequest(host.url, path, { method, headers: FORM, body: 'x' });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe(allow);
    expect(shop.received).toHaveLength(0);
  });

  it('refuses headers over the size bound with 431', async () => {
    const reply = await socketExchange(host.url, [HEAD(`X-Big: ${'a'.repeat(20_000)}\r\n`)]);
    expect(reply.status).toBe(431);
    await stillServes();
  });
});

describe('settings', () => {
  it("gives the shop longer than the app's order time-out", () => {
    expect(DEFAULT_LIMITS.upstreamTimeoutMs).toBeGreaterThanOrEqual(ORDER_TIMEOUT_MS + 10_000);
  });

  it('gives the largest body time to arrive over a 64 kbit/s link', () => {
    const seconds = (DEFAULT_LIMITS.bodyLimit * 8) / 64_000;
    expect(DEFAULT_LIMITS.requestTimeoutMs).toBeGreaterThan(seconds * 1000);
  });

  it('never bounds the answer by the time the request may take to arrive', async () => {
    // The shared host gives a request 600 ms; this answer takes longer than that.
    shop.reply = (_req, res) =>
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"status":"success","order_id":"9"}');
      }, 900);
    try {
      await stillServes();
    } finally {
      shop.reply = (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end('{"status":"success"}');
      };
    }
  });

  // Plain http is refused for a remote name and for a private network address; the accepted list
  // below has it for loopback hosts only. The ftp case shows that loopback does not excuse another
  // scheme.
  it.each([
    'http://shop.example/index.php',
    'http://10.0.0.5:8090/index.php',
    'ftp://127.0.0.1/index.php',
    'not a url',
  ])('refuses to start with the shop address %s', async (shopBaseUrl) => {
    await expect(
      startWebHost({ port: 0, distDir: '/nonexistent', shopBaseUrl, log: () => undefined }),
    ).rejects.toThrow(/SHOP_BASE_URL: The shop address .* (must use https|is not an absolute URL)/);
  });

  it.each([
    'https://shop.example/index.php',
    'http://localhost:8090/index.php',
    'http://[::1]:8090/index.php',
  ])('starts with the shop address %s', async (shopBaseUrl) => {
    const started = await startWebHost({
      port: 0,
      distDir: '/nonexistent',
      shopBaseUrl,
      log: () => undefined,
    });
    await started.close();
  });
});
