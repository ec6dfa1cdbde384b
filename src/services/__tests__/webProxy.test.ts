// The browser build's pipeline, end to end through the real web host: the same results as a
// phone's, whatever the shop does.
import { clearDeviceStore } from '../../../jest/fakeShop';
import { type RunningWebHost, startWebHost, type WebHostOptions } from '../../../web/server';
import { ApiService, timeouts } from '../ApiService';
import { Preferences } from '../Preferences';
import { answer, RawHandler, RawServer, startRawServer } from './support/rawServer';

// Swaps in the browser client, since httpClient itself re-exports the one that posts straight to
// the shop. Jest hoists this call above the imports, so the factory loads the module itself
// through requireActual.
jest.mock('../http/httpClient', () => jest.requireActual('../http/proxyClient.web'));

const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
/**
 * A copy, because scaledTimeouts writes into the shared timeouts object; afterEach copies these
 * values back into it.
 */
const original = { ...timeouts };
const realFetch = globalThis.fetch;

let shop: RawServer | undefined;
let host: RunningWebHost | undefined;

/** A shop stub behind a web host, with the page of the app served from that host. */
async function shopBehindHost(handler: RawHandler, options: WebHostOptions = {}) {
  // The shop must be listening first: its port is picked at start, and both the setting and the
  // host need the resulting address.
  shop = await startRawServer(handler);
  process.env.EXPO_PUBLIC_SHOP_BASE_URL = shop.url;
  // The options are spread last, so a test can replace any default here, the shop's address
  // included.
  host = await startWebHost({
    port: 0,
    distDir: '/nonexistent-web-export',
    shopBaseUrl: shop.url,
    log: () => undefined,
    ...options,
  });
  // The client posts to a bare "/shop-api" path, which Node's fetch refuses. The wrapper below
  // resolves it against this page, while exchange.ts reads location.origin to check that the
  // answer was not redirected.
  const page = host.url;
  // As in the browser: relative addresses resolve against the page's origin.
  Object.defineProperty(globalThis, 'location', {
    value: new URL(page),
    configurable: true,
  });
  globalThis.fetch = ((input: string, init?: RequestInit) =>
    realFetch(new URL(input, page), init)) as typeof fetch;
  return shop;
}

/** The time-outs of the app, scaled down a hundredfold. */
function scaledTimeouts() {
  // The tests lean on the order of these bounds: 250 < 300 (the host's own bound in one test) <
  // 400 (a slow order) < 900.
  timeouts.defaultMs = 250;
  timeouts.createOrderMs = 900;
}

const later = (ms: number, then: () => void) => void setTimeout(then, ms);

beforeEach(async () => {
  await clearDeviceStore();
  scaledTimeouts();
});

afterEach(async () => {
  Object.assign(timeouts, original);
  globalThis.fetch = realFetch;
  await host?.close();
  await shop?.close();
  // Cleared so that a test failing before its servers start does not close the previous ones
  // again.
  host = shop = undefined;
});

describe('slow shops: the app decides, never the host', () => {
  test('an order the shop confirms after the ordinary time-out reaches the app as success', async () => {
    // 400 ms is past the ordinary 250 but within the 900 for orders, so success shows that the
    // longer bound was applied.
    await shopBehindHost((_, res) =>
      later(400, () => answer(res, 200, JSON_UTF8, '{"status":"success","order_id":"41"}')),
    );
    expect(await ApiService._request('appCreateOrder', { email: 'a@b.c' })).toEqual({
      ok: true,
      value: { status: 'success', order_id: '41' },
    });
  });

  test.each([
    ['appCreateOrder', true],
    ['appGetHome', false],
  ])('a shop that never answers %s ends in the app time-out', async (method, order) => {
    await shopBehindHost(() => undefined);
    expect(await ApiService._request(method)).toEqual({
      ok: false,
      problem: { kind: 'timeout', order, detail: expect.stringMatching(/HttpTimeoutError/) },
    });
  });

  test("the host's own bound, should it come first, is a time-out too", async () => {
    // 300 ms runs out before the app's 900. The host then answers with a failure header of
    // "timeout", which the client turns into the same HttpTimeoutError as its own timer.
    await shopBehindHost(() => undefined, { upstreamTimeoutMs: 300 });
    expect(await ApiService._request('appCreateOrder')).toMatchObject({
      ok: false,
      problem: { kind: 'timeout', order: true },
    });
  });
});

describe('transport failures are network problems', () => {
  test.each<[string, RawHandler]>([
    [
      'resets mid-body',
      (_, res) => {
        // Promises 60 bytes but sends 24. The reset waits for the write callback, so that the
        // status and the partial body go out first.
        res.writeHead(200, { ...JSON_UTF8, 'Content-Length': '60' });
        res.write('{"status":"success","car', () => res.socket?.resetAndDestroy());
      },
    ],
    [
      'closes a chunked answer early',
      (_, res) => {
        // With no Content-Length, Node sends the body in chunks, and only the missing final chunk
        // shows that it was cut short.
        res.writeHead(200, JSON_UTF8);
        res.write('{"status":"success"', () => res.socket?.destroy());
      },
    ],
  ])('a shop that %s', async (_, handler) => {
    await shopBehindHost(handler);
    for (const method of ['appGetHome', 'appCreateOrder']) {
      // toEqual also rules out an "order" field: a cut exchange is reported alike for reads and
      // orders.
      expect(await ApiService._request(method)).toEqual({
        ok: false,
        problem: { kind: 'network', detail: expect.stringMatching(/ProxyFailureError: .*cut/) },
      });
    }
  });

  test('a shop that is down', async () => {
    // Opening and closing a server gives an address where nothing listens any more, so connecting
    // is refused.
    const closed = await startRawServer(() => undefined);
    await closed.close();
    await shopBehindHost(() => undefined, { shopBaseUrl: closed.url });
    for (const method of ['appGetHome', 'appCreateOrder']) {
      expect(await ApiService._request(method)).toEqual({
        ok: false,
        problem: { kind: 'network', detail: expect.stringMatching(/unreachable/) },
      });
    }
  });
});

describe("the shop's own answers pass as they are", () => {
  test('a 502 HTML page of the shop is read by the non-2xx rule', async () => {
    const page = '<html><body><h1>502 Bad Gateway</h1></body></html>';
    // The shop's own 502 comes without the proxy failure header, so it stays an http-status
    // problem instead of becoming a network one.
    await shopBehindHost((_, res) => answer(res, 502, { 'Content-Type': 'text/html' }, page));
    expect(await ApiService._request('appCreateOrder')).toEqual({
      ok: false,
      problem: { kind: 'http-status', status: 502, body: 'not-json' },
    });
  });

  test('a 503 JSON answer keeps its message', async () => {
    await shopBehindHost((_, res) =>
      answer(res, 503, JSON_UTF8, '{"status":"failure","message":"维护中"}'),
    );
    expect(await ApiService._request('appGetHome')).toEqual({
      ok: false,
      problem: { kind: 'http-status', status: 503, body: 'object', message: '维护中' },
    });
  });

  test('Latin-1 bytes, the session cookie and the next request carry through', async () => {
    // In Latin-1 "è" is the single byte E8; read as UTF-8, E8 followed by "m" is malformed and
    // would throw. The name also echoes the Cookie header the shop received.
    const server = await shopBehindHost((exchange, res) =>
      answer(
        res,
        200,
        {
          'Content-Type': 'application/json; charset=ISO-8859-1',
          'Set-Cookie': ['language=en-gb; Path=/', 'OCSESSID=beef42; Path=/; HttpOnly'],
        },
        Buffer.from(
          `{"status":"success","name":"Cr\u00e8me ${exchange.headers.cookie ?? ''}"}`,
          'latin1',
        ),
      ),
    );
    // No session is stored yet, so the echoed cookie is empty and the name ends in a space.
    expect(await ApiService._request('appGetHome')).toEqual({
      ok: true,
      value: { status: 'success', name: 'Crème ' },
    });
    expect(await Preferences.get('session_id')).toBe('beef42');
    expect(await ApiService._request('appGetHome')).toEqual({
      ok: true,
      value: { status: 'success', name: 'Crème OCSESSID=beef42' },
    });
    // The exact match shows that only the session cookie goes back to the shop, not the language
    // one.
    expect(server.exchanges[1].headers.cookie).toBe('OCSESSID=beef42');
  });
});
