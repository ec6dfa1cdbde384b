/*
 * Checks when identical calls to ApiService share one HTTP exchange and when they must not, and
 * what callers who share it get on failures, time-outs and late answers. A local shop delays its
 * answers so that calls overlap, and the number of recorded exchanges shows whether they were
 * shared. Where the order matters, a test waits until the shop has seen one request before it
 * starts the next. The time-out tests depend on how the shop's delay, the client's limit and the
 * pauses relate, so these numbers have to be changed together.
 */
import http from 'node:http';

import { clearDeviceStore } from '../../../jest/fakeShop';
import { ApiService, timeouts } from '../ApiService';
import { Preferences } from '../Preferences';
import { answer, RawServer, startRawServer } from './support/rawServer';

const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
const original = { ...timeouts };

let raw: RawServer | undefined;

beforeEach(async () => {
  await clearDeviceStore();
});

afterEach(async () => {
  Object.assign(timeouts, original);
  await raw?.close();
  raw = undefined;
});

const home = () => ApiService._request('appGetHome');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A shop that answers every exchange after `delayMs`, so that calls started together overlap. */
async function slowShop(
  delayMs: number,
  reply: (res: http.ServerResponse, body: string) => void = (res) =>
    answer(res, 200, JSON_UTF8, '{"status":"success","items":[{"id":1}]}'),
): Promise<RawServer> {
  // Kept in raw for afterEach to close; a test therefore starts one shop at most.
  raw = await startRawServer(async (exchange, res) => {
    // unref: a shop still "thinking" when the test ends must not hold jest open
    await new Promise((resolve) => setTimeout(resolve, delayMs).unref());
    reply(res, exchange.body);
  });
  process.env.EXPO_PUBLIC_SHOP_BASE_URL = raw.url;
  return raw;
}

async function untilExchanges(server: RawServer, count: number): Promise<void> {
  while (server.exchanges.length < count) await pause(5);
}

describe('identical reads in flight together', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['getHome', () => ApiService.getHome()],
    ['getCart', () => ApiService.getCart()],
    ['getProductDetails', () => ApiService.getProductDetails(7)],
    ['getCategoryDetails', () => ApiService.getCategoryDetails(3)],
    ['getTranslations', () => ApiService.getTranslations('zh-cn')],
    ['getRegions', () => ApiService.getRegions(44)],
  ])('%s: two callers make one exchange and get equal, separate results', async (_, call) => {
    const server = await slowShop(80);

    // Both calls start before either is awaited; one after the other, they would make two
    // exchanges.
    const [first, second] = await Promise.all([call(), call()]);

    expect(server.exchanges).toHaveLength(1);
    expect(second).toEqual(first);
    // toBe compares identity: equal content is wanted, but in an object of its own for each
    // caller.
    expect(second).not.toBe(first);
  });

  it('what one caller does to its answer, the other never sees', async () => {
    await slowShop(80);

    const [first, second] = await Promise.all([
      ApiService._request('appGetHome'),
      ApiService._request('appGetHome'),
    ]);

    expect(first).toEqual({ ok: true, value: { status: 'success', items: [{ id: 1 }] } });
    // Changes a nested list on purpose: with a shallow copy both results would still share items,
    // and the new entry would show up in second.
    if (first.ok) (first.value.items as unknown[]).push('changed by one page');
    expect(second).toEqual({ ok: true, value: { status: 'success', items: [{ id: 1 }] } });
  });

  it('a caller that joins late shares the exchange already on the wire', async () => {
    const server = await slowShop(120);

    const first = ApiService.getHome();
    // The request is now at the shop with most of its 120 ms left, so the second call meets an
    // exchange already sent, not one still being prepared.
    await untilExchanges(server, 1);
    const second = ApiService.getHome();

    expect(await second).toEqual(await first);
    expect(server.exchanges).toHaveLength(1);
  });

  // The category and the search both carry the value 5, so an equal value alone must not make two
  // calls identical.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    ['other bodies', () => ApiService.getProductDetails(1), () => ApiService.getProductDetails(2)],
    ['other methods', () => ApiService.getHome(), () => ApiService.getConfig()],
    [
      'a category and a search',
      () => ApiService.getCategoryDetails(5),
      () => ApiService.searchProducts('5'),
    ],
  ])('%s are separate exchanges', async (_, one, other) => {
    const server = await slowShop(60);
    await Promise.all([one(), other()]);
    expect(server.exchanges).toHaveLength(2);
  });

  it('the same read under another session or language is its own exchange', async () => {
    const server = await slowShop(100);

    const guest = ApiService.getHome();
    // A preference is changed only after the request before it has arrived, so that request has
    // already taken its own session and language.
    await untilExchanges(server, 1);
    await Preferences.set('session_id', 'abc');
    const withSession = ApiService.getHome();
    await untilExchanges(server, 2);
    await Preferences.set('iso_code', 'zh-cn');
    const chinese = ApiService.getHome();
    await Promise.all([guest, withSession, chinese]);

    // The method is the same three times; only the cookie or the body differs, and either
    // difference is enough to keep the calls apart.
    expect(server.exchanges.map((e) => [e.headers.cookie, e.body])).toEqual([
      [undefined, 'iso_code=en-gb'],
      ['OCSESSID=abc', 'iso_code=en-gb'],
      ['OCSESSID=abc', 'iso_code=zh-cn'],
    ]);
  });

  it('a read started after the first answered makes a new exchange', async () => {
    const server = await slowShop(10);

    await ApiService.getHome();
    await ApiService.getHome();

    // Sharing ends with the answer: the result is not kept for a later call.
    expect(server.exchanges).toHaveLength(2);
  });

  // The two calls have equal arguments and overlap, the very case in which the reads above are
  // shared. Sharing here would, for example, turn two requests to add a product into one.
  it.each<[string, () => Promise<unknown>]>([
    ['addToCart', () => ApiService.addToCart(5, 1, [])],
    ['updateCartQuantity', () => ApiService.updateCartQuantity(5, 2, '')],
    ['login', () => ApiService.login('a@b.c', 'pw')],
    ['register', () => ApiService.register('a@b.c', 'pw', 'A', 'B', '1', 'St', 'C', '1')],
    ['phoneOtpLogin', () => ApiService.phoneOtpLogin(false, '86', '', '', '', '1', '123456')],
    ['createOrder', () => ApiService.createOrder('a@b.c', { code: 'cod' })],
    ['getCheckoutDetails', () => ApiService.getCheckoutDetails('a@b.c', 3, 'flat')],
    ['setLanguage', () => ApiService.setLanguage('zh-cn')],
  ])('%s is never shared: every call is its own exchange', async (_, call) => {
    const server = await slowShop(60);
    await Promise.all([call(), call()]);
    expect(server.exchanges).toHaveLength(2);
  });

  it('a read started after a write does not join a read from before it', async () => {
    const server = await slowShop(120);

    const before = ApiService.getCart();
    await untilExchanges(server, 1);
    const write = ApiService.addToCart(5, 1, []);
    await untilExchanges(server, 2);
    // The first getCart is still waiting for its delayed answer. Joining it would give this caller
    // the cart as it was before the product was added.
    const after = ApiService.getCart();
    await Promise.all([before, write, after]);

    expect(
      server.exchanges.map((e) => new URL(e.url, 'http://x').searchParams.get('method')),
    ).toEqual(['appGetCartDetails', 'appAddToCart', 'appGetCartDetails']);
  });
});

describe('a shared exchange that fails', () => {
  it('shares a failure answer as the same failure result', async () => {
    const server = await slowShop(60, (res) =>
      answer(res, 503, JSON_UTF8, '{"message":"closed for stock-taking"}'),
    );

    const [first, second] = await Promise.all([home(), home()]);

    expect(server.exchanges).toHaveLength(1);
    expect(first).toEqual({
      ok: false,
      problem: {
        kind: 'http-status',
        status: 503,
        body: 'object',
        message: 'closed for stock-taking',
      },
    });
    // A failure is handed out like a value: the same content, but a separate object for each
    // caller.
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
  });

  it('shares a broken connection as the same network failure', async () => {
    // The shop drops the connection without a status line, but only after the request was
    // recorded, so the exchange still counts as one.
    const server = await slowShop(60, (res) => res.destroy());

    const [first, second] = await Promise.all([home(), home()]);

    expect(server.exchanges).toHaveLength(1);
    expect(first).toMatchObject({ ok: false, problem: { kind: 'network' } });
    expect(second).toEqual(first);
  });

  it('a shop that never answers: each caller gets its time-out, counted from its own start', async () => {
    timeouts.defaultMs = 200;
    // With 60 seconds against a limit of 200 ms, the shop does not answer within this test.
    const server = await slowShop(60_000);

    const startedFirst = Date.now();
    // The time is taken as each call settles; measured after Promise.all, both would show the wait
    // of the slower one.
    const first = home().then((r) => [r, Date.now() - startedFirst] as const);
    await untilExchanges(server, 1);
    // The second caller joins about 100 ms into the first one's wait. If it shared the first one's
    // clock, it would give up after roughly 100 ms instead of 200.
    await pause(100);
    const startedSecond = Date.now();
    const second = home().then((r) => [r, Date.now() - startedSecond] as const);

    const [[firstResult, firstWaited], [secondResult, secondWaited]] = await Promise.all([
      first,
      second,
    ]);
    expect(server.exchanges).toHaveLength(1);
    for (const result of [firstResult, secondResult]) {
      expect(result).toMatchObject({ ok: false, problem: { kind: 'timeout' } });
    }
    // 195 and not 200, because timers and Date.now() may differ by a few milliseconds.
    expect(firstWaited).toBeGreaterThanOrEqual(195);
    expect(secondWaited).toBeGreaterThanOrEqual(195);
  });

  it('a slow answer still reaches the caller whose time is not up, and only that one', async () => {
    timeouts.defaultMs = 200;
    const server = await slowShop(250, (res) =>
      answer(res, 200, { ...JSON_UTF8, 'Set-Cookie': 'OCSESSID=fresh' }, '{"status":"success"}'),
    );

    // The first call gives up at about 200 ms and the answer comes at about 250. The second starts
    // at about 120 and can wait until about 320, so the exchange has to go on after the first
    // caller has left.
    const first = home();
    await untilExchanges(server, 1);
    await pause(120);
    const second = home();

    expect(await first).toMatchObject({ ok: false, problem: { kind: 'timeout' } });
    expect(await second).toEqual({ ok: true, value: { status: 'success' } });
    expect(server.exchanges).toHaveLength(1);
    // One caller was still waiting, so the answer counts in full and its session is stored.
    expect(await Preferences.get('session_id')).toBe('fresh');
  });

  it('once every caller has given up, the answer is dropped unseen', async () => {
    timeouts.defaultMs = 100;
    const server = await slowShop(200, (res) =>
      answer(res, 200, { ...JSON_UTF8, 'Set-Cookie': 'OCSESSID=late' }, '{"status":"success"}'),
    );

    await Promise.all([home(), home()]);
    // Both callers give up after 100 ms and the answer is due at about 200. The pause lasts until
    // about 250, so a session stored by the late answer would be seen below.
    await pause(150);

    expect(server.exchanges).toHaveLength(1);
    // The store was empty at the start, so null means that the late cookie was not written.
    expect(await Preferences.get('session_id')).toBeNull();
  });
});
