/*
 * Checks how the web host forwards a browser's form posts to one configured shop, and what it
 * answers when it refuses or the shop fails. Fake shops record what they receive and answer
 * through a replaceable `reply`, so a test sets the answer, posts through the host and then
 * compares both ends. The main host and shop are shared: recorded requests are emptied before each
 * test, but `reply` stays as the last test left it, so groups that depend on it set it again.
 * Tests that need other settings start a host of their own and close it in a finally block.
 */
import http from 'node:http';
import net from 'node:net';

import { rawRequest } from '../../shop-server/__tests__/client';
import { type RunningWebHost, startWebHost } from '../server';
import { type FakeShop, startFakeShop } from './upstream';

/**
 * Present only on answers the proxy made itself, with the kind of failure as its value; an answer
 * relayed from the shop must not carry it.
 */
const FAILURE = 'x-shop-proxy-failure';

let shop: FakeShop;
/**
 * A second live server, so that a request sent to the wrong place would be recorded here instead
 * of merely failing to connect.
 */
let evil: FakeShop;
let host: RunningWebHost;

const QUERY =
  'route=extension%2FzmStorefrontBridge%2Fwebservices%2Fapi&method=appGetHome&version=1.8';
const FORM = {
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  Accept: 'application/json',
  'X-Requested-With': 'VardelHair',
};

beforeAll(async () => {
  shop = await startFakeShop();
  evil = await startFakeShop();
  // Both bounds are small to keep the tests quick. The slow and oversized answers below are chosen
  // around them: 700 ms against 1,000 ms, and 66,560 bytes against 65,536.
  host = await startWebHost({
    port: 0,
    distDir: '/nonexistent-web-export',
    shopBaseUrl: `${shop.base}/index.php`,
    upstreamTimeoutMs: 1_000,
    answerLimit: 64 * 1024,
    log: () => undefined,
  });
});
afterAll(async () => {
  await host.close();
  await shop.close();
  await evil.close();
});
// Cuts the arrays to length zero in place, so the ones the fake shops hold stay the same objects.
beforeEach(() => {
  shop.received.length = 0;
  evil.received.length = 0;
});

const post = (path: string, headers: Record<string, string> = FORM, body = 'iso_code=en-gb') =>
  rawRequest(host.url, path, { method: 'POST', headers, body });

describe('forwarding', () => {
  it('posts the body, content type and accept header to the shop with only the query replaced', async () => {
    await post(`/shop-api?${QUERY}`, FORM, 'iso_code=zh-cn&email=');
    expect(shop.received).toHaveLength(1);
    const [request] = shop.received;
    expect(request.method).toBe('POST');
    // The host's own path gives way to the one from `shopBaseUrl`, while the query keeps its
    // percent-encoding exactly as sent.
    expect(request.url).toBe(`/index.php?${QUERY}`);
    expect(request.body.toString()).toBe('iso_code=zh-cn&email=');
    expect(request.headers).toMatchObject({
      'content-type': FORM['Content-Type'],
      accept: 'application/json',
    });
  });

  it('sends X-Shop-Cookie as Cookie and nothing of its own', async () => {
    // Browser scripts cannot set Cookie, so the app hands over the shop's session under another
    // name. The Cookie and Authorization headers belong to the host's own site and must not leak
    // to the shop.
    await post(`/shop-api?${QUERY}`, {
      ...FORM,
      'X-Shop-Cookie': 'OCSESSID=abc123',
      Cookie: 'host-cookie=1',
      Authorization: 'Basic x',
    });
    const { headers } = shop.received[0];
    expect(headers.cookie).toBe('OCSESSID=abc123');
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-shop-cookie']).toBeUndefined();
  });

  it('returns every Set-Cookie value in X-Shop-Set-Cookie', async () => {
    shop.reply = (_req, res) => {
      res.setHeader('Set-Cookie', ['language=en-gb; Path=/', 'OCSESSID=f00d; Path=/; HttpOnly']);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    };
    // Scripts cannot read Set-Cookie either, so the values travel joined by a comma in a readable
    // header. Were the original header kept too, the browser would store the shop's cookies for
    // this host.
    const reply = await post(`/shop-api?${QUERY}`);
    expect(reply.headers['x-shop-set-cookie']).toBe(
      'language=en-gb; Path=/, OCSESSID=f00d; Path=/; HttpOnly',
    );
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  // Bodies that would not survive being decoded as UTF-8 and encoded again, so any text handling
  // inside the proxy shows up as changed bytes.
  it.each([
    [
      'a Latin-1 page with a server error',
      502,
      'text/html; charset=ISO-8859-1',
      Buffer.from([0x3c, 0x70, 0x3e, 0xe9, 0xe8, 0xff, 0x3c, 0x2f, 0x70, 0x3e]),
    ],
    [
      'JSON with a byte-order mark',
      200,
      'application/json',
      Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        Buffer.from('{"status":"success","t":"洗护"}'),
      ]),
    ],
    [
      'malformed UTF-8 under a UTF-8 label',
      404,
      'application/json; charset=utf-8',
      Buffer.from([0x7b, 0xc3, 0x28, 0x7d]),
    ],
  ])('passes %s through byte for byte with its status and type', async (_, status, type, bytes) => {
    shop.reply = (_req, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(bytes);
    };
    const reply = await post(`/shop-api?${QUERY}`);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(type);
    // Compares the buffers, since turning both into text first could make different bytes look
    // equal.
    expect(reply.body.equals(bytes)).toBe(true);
    // A shop's own failure page is its answer, not one of the proxy's.
    expect(reply.headers[FAILURE]).toBeUndefined();
  });

  it('marks every shop answer as data that is never rendered or stored', async () => {
    shop.reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<script>alert(document.cookie)</script>');
    };
    const reply = await post(`/shop-api?${QUERY}`);
    // The answer comes from the app's own origin, so a script in it would run with the app's
    // rights if a browser opened it as a page. The headers prevent that, and the body stays
    // untouched.
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "sandbox; default-src 'none'",
      'cache-control': 'no-store',
    });
    expect(reply.body.toString()).toBe('<script>alert(document.cookie)</script>');
  });
});

describe('cross-site requests', () => {
  // Each case takes the headers of an accepted request and spoils one thing. A plain HTML form
  // cannot add a custom header, and `same-site` still covers other hosts of the same domain, so
  // neither is enough.
  it.each([
    ['a plain form post (no client header)', { 'Content-Type': FORM['Content-Type'] }],
    ['a wrong client header', { ...FORM, 'X-Requested-With': 'XMLHttpRequest' }],
    ['another origin', { ...FORM, Origin: 'https://evil.example' }],
    ['an opaque origin', { ...FORM, Origin: 'null' }],
    ['a cross-site fetch', { ...FORM, 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site fetch from a sibling host', { ...FORM, 'Sec-Fetch-Site': 'same-site' }],
  ])('refuses %s without reaching the shop', async (_, headers) => {
    const reply = await post(`/shop-api?${QUERY}`, headers);
    expect(reply.status).toBe(403);
    expect(reply.headers[FAILURE]).toBe('cross-site');
    // The refusal has to come before forwarding: once the shop has the request, a write has taken
    // effect whatever the browser is told.
    expect(shop.received).toHaveLength(0);
  });

  it("forwards the app's own same-origin request", async () => {
    const origin = host.url;
    const reply = await post(`/shop-api?${QUERY}`, {
      ...FORM,
      Origin: origin,
      'Sec-Fetch-Site': 'same-origin',
    });
    expect(reply.status).toBe(200);
    expect(shop.received).toHaveLength(1);
  });
});

describe('not an open proxy', () => {
  beforeEach(() => {
    shop.reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"status":"success"}');
    };
  });

  // A function, as are the paths in the tables below: tables are built while tests are collected,
  // before `beforeAll` has started the shop whose address they need.
  const evilHost = () => new URL(evil.base).host;

  it.each([
    ['an absolute URL as the request target', () => `${evil.base}/shop-api?${QUERY}`],
    ['a query that holds a URL', () => `/shop-api?url=${encodeURIComponent(evil.base)}&${QUERY}`],
    ['a query that starts with a URL', () => `/shop-api?${evil.base}/index.php`],
  ])('sends %s to the configured shop only', async (_, path) => {
    await post(path());
    expect(evil.received).toHaveLength(0);
    expect(shop.received).toHaveLength(1);
    // In the third case the query itself is a URL ending in `/index.php`, so it is the start of
    // the target that proves the path came from the configuration.
    expect(shop.received[0].url.startsWith('/index.php?')).toBe(true);
  });

  it('ignores the Host header', async () => {
    await post(`/shop-api?${QUERY}`, { ...FORM, Host: evilHost() });
    expect(evil.received).toHaveLength(0);
    // The shop sees its own host name, not the one the browser sent.
    expect(shop.received[0].headers.host).toBe(new URL(shop.base).host);
  });

  // The proxy path must match exactly and undecoded. In the first case a URL parser could take the
  // leading part for a host and be left with the proxy path, which must not count as a match.
  it.each([
    ['a path that starts with //host', () => `//${evilHost()}/shop-api?${QUERY}`],
    ['a path below the proxy path', () => `/shop-api/${evilHost()}?${QUERY}`],
    ['an encoded proxy path', () => `/shop%2Dapi?${QUERY}`],
  ])('does not forward %s at all', async (_, path) => {
    const reply = await post(path());
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(evil.received).toHaveLength(0);
    expect(shop.received).toHaveLength(0);
  });

  it('accepts only POST', async () => {
    const reply = await rawRequest(host.url, `/shop-api?${QUERY}`);
    // This request also lacks the client header, so 405 instead of 403 shows that the method is
    // judged first.
    expect(reply.status).toBe(405);
    expect(shop.received).toHaveLength(0);
  });
});

describe('failures of the exchange with the shop', () => {
  // The shape shared by failures the proxy reports itself: a kind in the header, a JSON body the
  // app can parse like a shop answer, and no caching, so a passing fault is not replayed later.
  const expectFailure = (
    reply: { status: number; headers: Record<string, unknown>; body: Buffer },
    status: number,
    failure: string,
  ) => {
    expect(reply.status).toBe(status);
    expect(reply.headers[FAILURE]).toBe(failure);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(reply.body.toString())).toMatchObject({ status: 'failure' });
  };

  it('waits for a slow shop up to its own bound', async () => {
    shop.reply = (_req, res) => {
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"status":"success","order_id":"7"}');
      }, 700);
    };
    const reply = await post(`/shop-api?${QUERY}`);
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe('{"status":"success","order_id":"7"}');
  });

  it('answers 504 when the shop does not answer within its bound', async () => {
    // Leaves the request open without an answer, so only the host's 1,000 ms bound can end it.
    shop.reply = () => undefined;
    expectFailure(await post(`/shop-api?${QUERY}`), 504, 'timeout');
  });

  // In these cases the shop has already sent status 200 and 15 body bytes before it stops. The
  // browser can still get a 502 only if the proxy holds back its own status until the whole body
  // has arrived.
  it.each([
    [
      'resets the connection mid-body',
      (res: http.ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        // Cutting in the write callback lets the first part leave before the connection goes.
        res.write('{"status":"succ', () => res.socket?.resetAndDestroy());
      },
    ],
    [
      'closes before the declared length',
      (res: http.ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"status":"succ', () => res.socket?.destroy());
      },
    ],
    [
      'stops a chunked answer without its last chunk',
      (res: http.ServerResponse) => {
        // With no declared length Node sends the body in chunks, and the missing final chunk is
        // the only sign that it is incomplete.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"status":"succ', () => res.socket?.destroy());
      },
    ],
  ])('answers 502 "cut" when the shop %s, never a shorter answer', async (_, cut) => {
    shop.reply = (_req, res) => cut(res);
    expectFailure(await post(`/shop-api?${QUERY}`), 502, 'cut');
  });

  it.each([
    ['a huge answer', (res: http.ServerResponse) => res.end(Buffer.alloc(65 * 1024))],
    [
      'an endless answer',
      (res: http.ServerResponse) => {
        // Writes until the host hangs up. A false result from `write` means the buffer is full, so
        // it waits for `drain`; `setImmediate` lets the network run between writes. Eight writes
        // of 8 KiB just reach the 64 KiB bound and the ninth passes it.
        const pump = (): void => {
          if (!res.destroyed && res.write(Buffer.alloc(8 * 1024))) setImmediate(pump);
          else if (!res.destroyed) res.once('drain', pump);
        };
        pump();
      },
    ],
  ])('refuses %s of the shop past the answer bound', async (_, send) => {
    shop.reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      send(res);
    };
    expectFailure(await post(`/shop-api?${QUERY}`), 502, 'answer-too-large');
  });

  it('answers 502 "unreachable" when nothing listens at the shop address', async () => {
    // Closed again at once, which leaves an address that refuses connections.
    const closed = await startFakeShop();
    await closed.close();
    const lonely = await startWebHost({
      port: 0,
      distDir: '/nonexistent-web-export',
      shopBaseUrl: `${closed.base}/index.php`,
      log: () => undefined,
    });
    try {
      const reply = await rawRequest(lonely.url, `/shop-api?${QUERY}`, {
        method: 'POST',
        headers: FORM,
        body: 'iso_code=en-gb',
      });
      expectFailure(reply, 502, 'unreachable');
    } finally {
      await lonely.close();
    }
  });

  it('gives up on the shop when the browser goes away', async () => {
    let shopSawClose = false;
    shop.reply = (_req, res) => {
      // The shop never answers here, so this fires only when the host drops its connection.
      res.on('close', () => (shopSawClose = true));
    };
    const { hostname, port } = new URL(host.url);
    await new Promise<void>((resolve) => {
      // `agent: false` gives the request a connection of its own, so destroying it looks to the
      // host like a browser that went away.
      const req = http.request({
        hostname,
        port,
        path: `/shop-api?${QUERY}`,
        method: 'POST',
        headers: FORM,
        agent: false,
      });
      req.on('error', () => resolve());
      req.end('iso_code=en-gb');
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 150);
    });
    // The check comes about 350 ms after the start, well inside the host's 1,000 ms timeout, so
    // the timeout cannot be what closed the connection.
    await new Promise((r) => setTimeout(r, 200));
    expect(shop.received).toHaveLength(1);
    expect(shopSawClose).toBe(true);
  });
});

/**
 * Run before each test of the groups below, because an earlier test may have left a `reply` that
 * stalls or floods.
 */
const answerPlainly = () => {
  shop.reply = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"status":"success"}');
  };
};

describe('the client address the shop is given', () => {
  beforeEach(answerPlainly);

  it("is the connection's own, whatever the browser claims", async () => {
    await post(`/shop-api?${QUERY}`, {
      ...FORM,
      'X-Forwarded-For': '6.6.6.6',
      Forwarded: 'for=6.6.6.6',
    });
    expect(shop.received[0].headers['x-forwarded-for']).toBe('127.0.0.1');
    expect(shop.received[0].headers.forwarded).toBeUndefined();
  });

  it('is the one a trusted proxy in front of the host names', async () => {
    // The test connects over loopback, which this range covers, so the host believes the forwarded
    // header it would otherwise overwrite.
    const behind = await startWebHost({
      port: 0,
      distDir: '/nonexistent-web-export',
      shopBaseUrl: `${shop.base}/index.php`,
      trustedProxies: ['127.0.0.0/8'],
      log: () => undefined,
    });
    try {
      await rawRequest(behind.url, `/shop-api?${QUERY}`, {
        method: 'POST',
        headers: { ...FORM, 'X-Forwarded-For': '6.6.6.6, 203.0.113.5' },
        body: 'iso_code=en-gb',
      });
      // Only the last entry counts: it is the one the trusted proxy added, while those before it
      // may be the browser's own claims.
      expect(shop.received[0].headers['x-forwarded-for']).toBe('203.0.113.5');
    } finally {
      await behind.close();
    }
  });
});

describe("the page's own origin", () => {
  beforeEach(answerPlainly);
  const hostOf = (url: string) => new URL(url).host;

  it('is this host under the scheme it is served with, and no other scheme', async () => {
    // Host and port are right and only the scheme differs, which already makes it another origin.
    const https = await post(`/shop-api?${QUERY}`, {
      ...FORM,
      Origin: `https://${hostOf(host.url)}`,
    });
    expect(https.status).toBe(403);
    const http = await post(`/shop-api?${QUERY}`, { ...FORM, Origin: host.url });
    expect(http.status).toBe(200);
  });

  it.each([
    ['when the owner says the site is https', { https: true }, {}],
    [
      'when a trusted proxy says the browser came by https',
      { trustedProxies: ['127.0.0.1'] },
      { 'X-Forwarded-Proto': 'https' },
    ],
  ])('is https %s', async (_, settings, headers: Record<string, string>) => {
    const secure = await startWebHost({
      port: 0,
      distDir: '/nonexistent-web-export',
      shopBaseUrl: `${shop.base}/index.php`,
      log: () => undefined,
      ...settings,
    });
    try {
      // Host and Origin name the same address, so the scheme alone decides the outcome.
      const origin = (scheme: string) => ({
        ...FORM,
        ...headers,
        Host: hostOf(secure.url),
        Origin: `${scheme}://${hostOf(secure.url)}`,
      });
      const send = (scheme: string) =>
        rawRequest(secure.url, `/shop-api?${QUERY}`, {
          method: 'POST',
          headers: origin(scheme),
          body: 'iso_code=en-gb',
        });
      expect((await send('https')).status).toBe(200);
      // The https setting replaces the accepted scheme and does not add a second one.
      expect((await send('http')).status).toBe(403);
    } finally {
      await secure.close();
    }
  });

  it('is told to browsers as https-only when the owner says the site is https', async () => {
    const secure = await startWebHost({
      port: 0,
      distDir: '/nonexistent-web-export',
      shopBaseUrl: `${shop.base}/index.php`,
      https: true,
      log: () => undefined,
    });
    try {
      // The second path is requested with GET, which the proxy refuses, so the header has to be on
      // refusals too. Its value is one year: 365 × 86,400 seconds.
      for (const path of ['/', `/shop-api?${QUERY}`]) {
        const reply = await rawRequest(secure.url, path);
        expect(reply.headers['strict-transport-security']).toBe('max-age=31536000');
      }
      expect(
        (await rawRequest(host.url, '/')).headers['strict-transport-security'],
      ).toBeUndefined();
    } finally {
      await secure.close();
    }
  });
});

describe('connections to the shop', () => {
  beforeEach(answerPlainly);
  // The port the host connects from identifies the connection: equal ports mean a shared one.
  const portsOf = () => shop.received.map((r) => r.remotePort);
  const write = 'route=extension%2FzmStorefrontBridge%2Fwebservices%2Fapi&method=appAddToCart';

  it('reads share a kept-alive connection; every write and order opens one of its own', async () => {
    // Each post is awaited before the next, so the connection is idle again and can be reused.
    for (let i = 0; i < 3; i++) await post(`/shop-api?${QUERY}`);
    const reads = portsOf();
    expect(new Set(reads).size).toBe(1);
    shop.received.length = 0;
    for (const method of ['appAddToCart', 'appCreateOrder', 'appLogin', 'appCheckout'])
      await post(`/shop-api?${write.replace('appAddToCart', method)}`);
    // A shop may close an idle connection just as a request goes out, leaving it unclear whether
    // the request was carried out. A read can be repeated then, a write cannot, so writes avoid
    // reused connections.
    const writes = portsOf();
    expect(new Set(writes).size).toBe(4);
    expect(writes).not.toContain(reads[0]);
    expect(shop.received.map((r) => r.headers.connection)).toEqual(Array(4).fill('close'));
  });

  it('sends a read again on a new connection when the shop had closed the kept-alive one', async () => {
    // A shop that answers the first request of each connection and drops the second unanswered.
    const served = new Set<number>();
    const seen: number[] = [];
    // A bare TCP server, because the test needs control over single connections. It takes each
    // `data` event as one request, which holds while the small head and body arrive together.
    const raw = net.createServer((socket) => {
      socket.on('data', () => {
        seen.push(socket.remotePort ?? 0);
        if (served.has(socket.remotePort ?? 0)) return void socket.resetAndDestroy();
        served.add(socket.remotePort ?? 0);
        socket.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 20\r\n' +
            'Connection: keep-alive\r\n\r\n{"status":"success"}',
        );
      });
      // A socket error without a listener would be thrown and end the test run.
      socket.on('error', () => undefined);
    });
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    const front = await startWebHost({
      port: 0,
      distDir: '/nonexistent-web-export',
      shopBaseUrl: `http://127.0.0.1:${(raw.address() as net.AddressInfo).port}/index.php`,
      log: () => undefined,
    });
    try {
      for (let i = 0; i < 2; i++) {
        const reply = await rawRequest(front.url, `/shop-api?${QUERY}`, {
          method: 'POST',
          headers: FORM,
          body: 'iso_code=en-gb',
        });
        expect(reply.status).toBe(200);
      }
      // The second read met the dropped connection and went again on a new one.
      expect(seen).toHaveLength(3);
      // With ports A and B, `seen` is A, A, B: answered, dropped, then repeated on a new
      // connection.
      expect(new Set(seen).size).toBe(2);
    } finally {
      // The host goes first, since `raw.close` waits for open connections and the host still holds
      // a kept-alive one.
      await front.close();
      await new Promise((r) => raw.close(r));
    }
  });
});
