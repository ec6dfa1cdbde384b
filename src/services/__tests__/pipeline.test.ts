/*
 * Pins down with fixed examples how ApiService turns a call into an HTTP request, how it reads the
 * answer as a value or as one of several kinds of problem, and which session identifier it keeps.
 * The tests use local servers: a fake shop that answers by method name, or a raw server whose
 * handler writes the response itself. A test starts a server, makes the call and compares the
 * result, the recorded requests or the stored preferences. Servers sit in module variables so that
 * afterEach can close them, and time-outs changed by a test are put back there too.
 */
import { clearDeviceStore, FakeShop, startFakeShop } from '../../../jest/fakeShop';
import { ApiService, timeouts } from '../ApiService';
import { Preferences } from '../Preferences';
import { answer, RawServer, startRawServer } from './support/rawServer';

const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
/**
 * Taken when the module loads, before a test writes shorter values into the shared object.
 */
const original = { ...timeouts };

let shop: FakeShop | undefined;
let raw: RawServer | undefined;
let other: RawServer | undefined;

const home = () => ApiService._request('appGetHome');
const order = () => ApiService._request('appCreateOrder', { email: 'a@b.c' });
const success = { ok: true, value: { status: 'success' } };
/**
 * The wording of detail is left open; it only has to be a string.
 */
const network = { ok: false, problem: { kind: 'network', detail: expect.any(String) } };

beforeEach(async () => {
  // Otherwise a session or language stored by one test would be sent by the next.
  await clearDeviceStore();
});

afterEach(async () => {
  Object.assign(timeouts, original);
  // The optional calls skip the servers that a test did not start.
  await shop?.close();
  await raw?.close();
  await other?.close();
  // Without the reset, the next clean-up would close the same servers a second time.
  shop = raw = other = undefined;
});

/**
 * Keeps the server in raw so that afterEach closes it even when the test fails. The URL is known
 * only from the started server, so starting comes first.
 */
async function rawShop(handler: Parameters<typeof startRawServer>[0]): Promise<RawServer> {
  raw = await startRawServer(handler);
  process.env.EXPO_PUBLIC_SHOP_BASE_URL = raw.url;
  return raw;
}

describe('the request on the wire', () => {
  it('posts the form to the endpoint with every byte encoded as a form component', async () => {
    const server = await rawShop((_, res) => answer(res, 200, JSON_UTF8, '{"status":"success"}'));
    await Preferences.set('iso_code', 'de-de');

    await ApiService._request('appGetHome', {
      text: 'a b+c&d=e',
      utf8: 'ü中😀',
      slash: 'x/y',
      unreserved: 'AZaz09-._~',
      reserved: "!*'()",
      number: 12,
      real: 1.5,
      flag: false,
      empty: null,
    });

    const [exchange] = server.exchanges;
    expect(exchange.url).toBe(
      '/index.php?route=extension%2FzmStorefrontBridge%2Fwebservices%2Fapi&method=appGetHome&version=1.8',
    );
    // The stored language comes first, then the fields in the order they were passed. The encoding
    // matches neither common helper: encodeURIComponent would leave !*'() as they are and write a
    // space as %20, while URLSearchParams would escape "~". A null is sent as an empty value, not
    // as the text "null".
    expect(exchange.body).toBe(
      [
        'iso_code=de-de',
        'text=a+b%2Bc%26d%3De',
        'utf8=%C3%BC%E4%B8%AD%F0%9F%98%80',
        'slash=x%2Fy',
        'unreserved=AZaz09-._~',
        'reserved=%21%2A%27%28%29',
        'number=12',
        'real=1.5',
        'flag=false',
        'empty=',
      ].join('&'),
    );
  });

  it('replaces the query of the base URL and keeps a body "iso_code" first', async () => {
    const server = await rawShop((_, res) => answer(res, 200, JSON_UTF8, '{}'));
    // If the old query were kept, the shop would receive two routes; the expected URL has neither
    // route=old nor x=1.
    process.env.EXPO_PUBLIC_SHOP_BASE_URL = `${server.url}?route=old&x=1`;
    await Preferences.set('iso_code', 'de-de');

    await ApiService._request('app Get/Home', { email: 'a@b.c', iso_code: 'zh-cn' });

    expect(server.exchanges[0].url).toBe(
      '/index.php?route=extension%2FzmStorefrontBridge%2Fwebservices%2Fapi&method=app+Get%2FHome&version=1.8',
    );
    // The caller's zh-cn replaces the stored de-de but takes its place at the front, although it
    // was passed after the e-mail.
    expect(server.exchanges[0].body).toBe('iso_code=zh-cn&email=a%40b.c');
  });

  it('sends the fixed headers, and the session cookie only once one is stored', async () => {
    shop = await startFakeShop({ appGetHome: { status: 'success' } });

    await ApiService.getHome();
    await Preferences.set('session_id', 'abc123');
    await ApiService.getHome();

    const [first, second] = shop.calls('appGetHome');
    expect(first.headers.accept).toBe('application/json');
    expect(first.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(first.headers.cookie).toBeUndefined();
    // No language is stored in this test, so the default en-gb goes out.
    expect(first.form).toEqual({ iso_code: 'en-gb' });
    expect(second.headers.cookie).toBe('OCSESSID=abc123');
  });

  it('accepts a base URL whose host is written in capitals', async () => {
    shop = await startFakeShop({ appGetHome: { status: 'success' } });
    // Host names ignore case, so LOCALHOST has to count as this machine; a comparison with the
    // lower-case name alone would run into the refusal tested next.
    process.env.EXPO_PUBLIC_SHOP_BASE_URL = shop.url.replace('127.0.0.1', 'LOCALHOST');

    expect(await home()).toEqual(success);
  });

  it('refuses a plain-http shop outside this machine without sending anything', async () => {
    shop = await startFakeShop({ appLogin: { status: 'success' } });
    // 0.0.0.0 reaches this machine's listener but is not a loopback address.
    process.env.EXPO_PUBLIC_SHOP_BASE_URL = shop.url.replace('127.0.0.1', '0.0.0.0');

    const result = await ApiService._request('appLogin', { email: 'ann@example.com' });

    expect(result).toEqual(network);
    // The listener can be reached at that address, so the empty list shows that the client held
    // the request back, not that the connection failed.
    expect(shop.requests).toHaveLength(0);
  });
});

describe('the session identifier', () => {
  // "before" is stored ahead of each row, so a row that expects "before" shows that nothing was
  // written. The cookie is preferred to "session_data", and an empty value counts as missing:
  // "OCSESSID=;" together with "b" in the body gives "b".
  it.each([
    [
      'the OCSESSID of set-cookie, after another cookie',
      { __headers: { 'Set-Cookie': ['lang=de; Path=/', 'OCSESSID=s3ss10n; path=/; HttpOnly'] } },
      's3ss10n',
    ],
    [
      'one set-cookie value holding both cookies',
      { __headers: { 'Set-Cookie': 'other=1, OCSESSID=joined; path=/' } },
      'joined',
    ],
    ['the body "session_data" without a cookie', { session_data: 'from-body' }, 'from-body'],
    ['a numeric "session_data"', { session_data: 4711 }, '4711'],
    [
      'the cookie before "session_data"',
      { __headers: { 'Set-Cookie': 'OCSESSID=c' }, session_data: 'b' },
      'c',
    ],
    [
      'an empty cookie value, then the body',
      { __headers: { 'Set-Cookie': 'OCSESSID=;' }, session_data: 'b' },
      'b',
    ],
    ['neither: the stored one stays', { status: 'success' }, 'before'],
    ['an empty "session_data": the stored one stays', { session_data: '' }, 'before'],
    [
      'a lower-case cookie name is not the session',
      { __headers: { 'Set-Cookie': 'ocsessid=x' } },
      'before',
    ],
    [
      'a non-2xx answer still carries it',
      { __status: 500, __headers: { 'Set-Cookie': 'OCSESSID=after-error' }, message: 'boom' },
      'after-error',
    ],
  ])('stores %s', async (_, reply, expected) => {
    await Preferences.set('session_id', 'before');
    // The keys __status, __headers and __raw set the status, headers and raw body of the answer;
    // other keys make up its JSON body.
    shop = await startFakeShop({ appGetCartDetails: reply });

    // The result is not looked at: in the row with status 500 the call fails, and its session must
    // be stored all the same.
    await ApiService.getCart();

    expect(await Preferences.get('session_id')).toBe(expected);
  });

  /** A wait the test ends itself. */
  function gate() {
    // The empty function is only a starting value. The Promise constructor runs its callback at
    // once, so open is already the real resolver when it is returned.
    let open: () => void = () => {};
    const shut = new Promise<void>((resolve) => (open = resolve));
    return { shut, open };
  }

  it('keeps the first session that answers among reads sent without one', async () => {
    const held = gate();
    shop = await startFakeShop({
      appGetTranslations: { status: 'success', session_data: 'first' },
      // The comma expression waits for the gate and then yields the reply, so "second" cannot
      // arrive before the test opens it.
      appGetHome: async () => (await held.shut, { status: 'success', session_data: 'second' }),
      appGetCartDetails: { status: 'success', session_data: 'rotated' },
    });
    // Started first but not awaited: it leaves without a session and hangs at the gate while
    // getTranslations answers and "first" is stored. When "second" arrives, a session is already
    // there and must stay, or the app would move to a different one in mid-use.
    const late = ApiService.getHome();
    await ApiService.getTranslations('en-gb');
    held.open();
    await late;
    expect(await Preferences.get('session_id')).toBe('first');

    // a request that carried the session still takes the one the shop gives back
    await ApiService.getCart();
    expect(await Preferences.get('session_id')).toBe('rotated');
    expect(shop.calls('appGetCartDetails')[0].headers.cookie).toBe('OCSESSID=first');
  });

  // Each row gives the session the read is sent with, what happens while it waits, and what must
  // be left. The shop hands the read its old session back; storing that would put "guest" over
  // "signed-in", or bring back the session that the sign-out removed.
  it.each([
    [
      'a sign-in stored meanwhile',
      'guest',
      () => ApiService.login('a@b.c', 'secret').then(() => undefined),
      'signed-in',
    ],
    ['a sign-out meanwhile', 'signed-in', () => Preferences.remove('session_id'), null],
  ])(
    'a read sent with a session and answered after %s leaves it',
    async (_, stored, meanwhile, kept) => {
      await Preferences.set('session_id', stored);
      // The shop opens reached when it has the request and waits for held before it answers.
      // Without reached, the store could change before the read had picked up its session, and the
      // read would go out with the new state.
      const [held, reached] = [gate(), gate()];
      shop = await startFakeShop({
        appGetHome: async () => {
          reached.open();
          await held.shut;
          return { status: 'success', session_data: stored };
        },
        appLogin: { status: 'success', session_data: 'signed-in' },
      });
      const late = ApiService.getHome();
      await reached.shut;
      await meanwhile();
      held.open();
      // The read has to finish before the store is checked, or the check would pass even if the
      // read wrote its session afterwards.
      await late;
      expect(await Preferences.get('session_id')).toBe(kept);
    },
  );

  it('stores the session a sign-in sent without one is given, whatever was stored meanwhile', async () => {
    const held = gate();
    shop = await startFakeShop({
      appGetHome: { status: 'success', session_data: 'guest' },
      appLogin: async () => (await held.shut, { status: 'success', session_data: 'signed-in' }),
    });
    // "guest" is stored while the sign-in waits at the gate. Under the rule for reads, "signed-in"
    // would now be dropped and the shopper would remain a guest, so a sign-in has to overwrite.
    const signIn = ApiService.login('a@b.c', 'secret');
    await ApiService.getHome();
    held.open();
    await signIn;
    expect(await Preferences.get('session_id')).toBe('signed-in');
  });

  it('falls back to a "cookie" header and reads "session_data" only from exact JSON', async () => {
    const store = new Map<string, string>();
    // Handed to _persistSession as an argument, so these calls work on this map and not on the
    // device store.
    const memory = {
      get: async (k: string) => store.get(k) ?? null,
      set: async (k: string, v: string) => void store.set(k, v),
      remove: async (k: string) => void store.delete(k),
    };

    await ApiService._persistSession(memory, { cookie: 'OCSESSID=fromcookie' }, '');
    expect(store.get('session_id')).toBe('fromcookie');

    // The trailing "x" makes the body invalid JSON. A lenient search for the braces would still
    // find "padded", which must not be stored.
    await ApiService._persistSession(memory, {}, ' {"session_data":"padded"}x');
    expect(store.get('session_id')).toBe('fromcookie');

    // A set-cookie without OCSESSID and a null "session_data" both count as no identifier; in
    // particular the text "null" is not stored.
    await ApiService._persistSession(memory, { 'set-cookie': 'a=1' }, '{"session_data":null}');
    expect(store.get('session_id')).toBe('fromcookie');
  });
});

describe('decoding the answer', () => {
  // 9 characters of "Warning: " and 600 times "x" make 609, so the cut at 500 falls among the x's
  // and the JSON behind them does not appear in raw.
  const longWarning = `Warning: ${'x'.repeat(600)}`;
  const object = (value: object) => ({ ok: true, value });
  const notJson = (raw: string) => ({ ok: false, problem: { kind: 'not-json', raw } });
  const notObject = { ok: false, problem: { kind: 'not-object' } };

  // Lists have three outcomes: one object is unwrapped, an empty list is not-object, and two
  // objects are not-json although the text is valid JSON. The status is compared with its exact
  // case, so "Error" stays while "error" becomes "failure".
  it.each([
    ['an object as it is', '{"status":"success","n":1}', object({ status: 'success', n: 1 })],
    [
      'a list holding one object',
      '[{"status":"success","id":7}]',
      object({ status: 'success', id: 7 }),
    ],
    [
      'white space and a byte-order mark around it',
      '\uFEFF \n{"status":"success"}\u3000',
      object({ status: 'success' }),
    ],
    [
      '"error" as "failure", keeping the message',
      '{"status":"error","message":"Out of stock"}',
      object({ status: 'failure', message: 'Out of stock' }),
    ],
    [
      '"Method not found" as "failure", keeping every key',
      '{"status":"Method not found","code":3}',
      object({ status: 'failure', code: 3 }),
    ],
    ['other statuses unchanged', '{"status":"Error"}', object({ status: 'Error' })],
    ['a JSON number as no object', '42', notObject],
    ['a JSON null as no object', 'null', notObject],
    ['an empty list as no object', '[]', notObject],
    ['an empty body as invalid JSON', '', notJson('')],
    [
      'text before the object as invalid JSON',
      'Notice: x {"status":"success"}',
      notJson('Notice: x {"status":"success"}'),
    ],
    ['two objects in a list as invalid JSON', '[{"a":1},{"b":2}]', notJson('[{"a":1},{"b":2}]')],
    [
      'a long non-JSON body, keeping only its first 500 characters',
      `${longWarning}{"status":"success"}`,
      notJson(longWarning.slice(0, 500)),
    ],
  ])('reads %s', async (_, body, expected) => {
    shop = await startFakeShop({ appGetHome: { __raw: body } });
    // toStrictEqual also rejects an extra key whose value is undefined, which toEqual would let
    // pass.
    expect(await home()).toStrictEqual(expected);
  });

  it('keeps the keys in document order', () => {
    const decoded = ApiService._decodeResponse('{"z":1,"a":2,"status":"success"}');
    // Comparing objects would ignore the order of keys, so they are compared as a list. If
    // decoding failed, the left side would be false and the test would fail as well.
    expect(decoded.ok && Object.keys(decoded.value)).toEqual(['z', 'a', 'status']);
  });
});

describe('answers outside 200..299', () => {
  // The message key is left out, not set to undefined, because toStrictEqual tells the two apart.
  // The body field says how the body was read: object, not-json or not-object.
  const status = (code: number, body: string, message?: string) => ({
    ok: false,
    problem: { kind: 'http-status', status: code, body, ...(message ? { message } : {}) },
  });

  // The status code outweighs the body, so "success" in a 404 is still a problem. A numeric
  // message becomes text (12 gives "12"), while null or an object counts as no message.
  it.each([
    [500, { message: 'boom' }, status(500, 'object', 'boom')],
    [404, { status: 'success' }, status(404, 'object')],
    [503, { status: 'success', message: null }, status(503, 'object')],
    [400, { message: 12 }, status(400, 'object', '12')],
    [400, { message: { field: 'email' } }, status(400, 'object')],
    [
      502,
      {
        __raw: '<html><body>Bad gateway</body></html>',
        __headers: { 'Content-Type': 'text/html' },
      },
      status(502, 'not-json'),
    ],
    [500, { __raw: '7' }, status(500, 'not-object')],
  ])("status %i is a problem with the body's message, if any", async (code, reply, expected) => {
    shop = await startFakeShop({ appGetHome: { __status: code, ...reply } });
    expect(await home()).toStrictEqual(expected);
  });

  it('does not follow a redirect, so the cookie never reaches the other origin', async () => {
    // This server answers with success, so a redirect that was followed would show up as an ok
    // result as well as in its exchanges.
    other = await startRawServer((_, res) => answer(res, 200, JSON_UTF8, '{"status":"success"}'));
    const target = other.url;
    shop = await startFakeShop({
      appGetCartDetails: { __status: 302, __headers: { Location: target }, status: 'success' },
    });
    await Preferences.set('session_id', 'secret-session');

    const result = await ApiService._request('appGetCartDetails');

    // The 302 is itself the answer, and its own body is decoded like that of the other error
    // statuses.
    expect(result).toStrictEqual(status(302, 'object'));
    expect(other.exchanges).toHaveLength(0);
  });
});

describe('character sets', () => {
  const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
  // Put together from bytes, because the rows need sequences that encoding a string would not
  // produce.
  const body = (bytes: number[]) =>
    new Uint8Array([...utf8('{"message":"'), ...bytes, ...utf8('"}')]);
  // These two bytes are "ü" in UTF-8 and "Ã¼" in Latin-1, so the message shows which decoding was
  // used.
  const uUmlaut = [0xc3, 0xbc];

  // With no charset the media type decides: UTF-8 for JSON, Latin-1 for HTML. An unknown charset
  // falls back to Latin-1 even for JSON, so byte 0x80 becomes U+0080, where real windows-1252
  // decoding would give "€".
  it.each([
    ['JSON without charset as UTF-8', 'application/json', body(uUmlaut), 'ü'],
    ['JSON in upper case without charset as UTF-8', 'Application/JSON', body(uUmlaut), 'ü'],
    ['HTML without charset as Latin-1', 'text/html', body(uUmlaut), 'Ã¼'],
    ['an explicit UTF-8 charset, quoted', 'text/plain; charset="UTF-8"', body(uUmlaut), 'ü'],
    ['an explicit Latin-1 charset', 'application/json; charset=ISO-8859-1', body([0xe9]), 'é'],
    [
      'an unknown charset as Latin-1',
      'application/json; charset=windows-1252',
      body([0x80]),
      '\u0080',
    ],
    ['US-ASCII within 7 bits', 'application/json; charset=us-ascii', body([0x41]), 'A'],
  ])('reads %s', async (_, type, bytes, message) => {
    shop = await startFakeShop({
      appGetHome: { __headers: { 'Content-Type': type }, __raw: Buffer.from(bytes) },
    });
    expect(await home()).toEqual({ ok: true, value: { message } });
  });

  // 0xE9 is outside the 7 bits of ASCII; 0xC3 needs a continuation byte from 0x80 to 0xBF and 0x28
  // is none; 0xE4 0xB8 lacks its third byte; 0xC0 0xAF is a two-byte form of "/", which UTF-8
  // forbids. A decoder that put U+FFFD in their place would return an object and hide the damage.
  it.each([
    ['US-ASCII with a byte above 127', 'application/json; charset=ascii', body([0xe9])],
    ['malformed UTF-8', 'application/json; charset=utf-8', body([0xc3, 0x28])],
    ['a truncated UTF-8 sequence', 'application/json', body([0xe4, 0xb8])],
    ['an over-long UTF-8 form', 'application/json', body([0xc0, 0xaf])],
  ])('is undecodable on %s', async (_, type, bytes) => {
    shop = await startFakeShop({
      appGetHome: { __headers: { 'Content-Type': type }, __raw: Buffer.from(bytes) },
    });
    expect(await home()).toEqual({
      ok: false,
      problem: { kind: 'undecodable', detail: expect.any(String) },
    });
  });
});

describe('time-outs and broken exchanges', () => {
  function stallingShop() {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    return {
      release: () => release(),
      // The session cookie is sent with the headers, before the stall, so a client that stored it
      // without waiting for the whole body would be caught by the late-answer test below.
      handler: async (_: unknown, res: import('node:http').ServerResponse) => {
        // headers and half a body now, the rest only when released
        res.writeHead(200, { ...JSON_UTF8, 'Set-Cookie': 'OCSESSID=late' });
        res.write('{"status":');
        await released;
        res.end('"success"}');
      },
    };
  }

  // The order flag lets a caller tell this time-out from others: the shop may have taken an order
  // whose answer did not arrive in time.
  it.each([
    ['appCreateOrder', order, true],
    ['any other method', home, false],
  ])('a stalled answer to %s ends in a time-out, told for an order', async (_, call, isOrder) => {
    // Both limits are lowered, since the order row runs under createOrderMs and the other one
    // under defaultMs.
    timeouts.defaultMs = 150;
    timeouts.createOrderMs = 150;
    const stall = stallingShop();
    await rawShop(stall.handler);

    const result = await call();
    stall.release();

    expect(result).toEqual({
      ok: false,
      problem: { kind: 'timeout', order: isOrder, detail: expect.any(String) },
    });
  });

  it('uses the long time-out only for appCreateOrder', async () => {
    timeouts.defaultMs = 100;
    timeouts.createOrderMs = 5_000;
    const stall = stallingShop();
    await rawShop(stall.handler);

    // The order is sent first and meets the same stall. When home gives up after 100 ms the order
    // is still waiting, and the release then completes it well within its 5000 ms.
    const pending = order();
    // This local name hides the module's other, which stays undefined, so afterEach does not try
    // to close a result.
    const other = await home();
    stall.release();

    expect(other).toMatchObject({ ok: false, problem: { kind: 'timeout' } });
    expect(await pending).toEqual(success);
  });

  it('drops a late answer unseen: its session is not stored', async () => {
    timeouts.defaultMs = 100;
    const stall = stallingShop();
    const server = await rawShop(stall.handler);
    await Preferences.set('session_id', 'before');

    await home();
    stall.release();
    // the server gets to finish its answer before the store is checked
    await new Promise((resolve) => setTimeout(resolve, 50));

    // The request did reach the shop, so the unchanged session below is not due to a call that was
    // never sent.
    expect(server.exchanges).toHaveLength(1);
    expect(await Preferences.get('session_id')).toBe('before');
  });

  it.each([
    ['appCreateOrder', order],
    ['appGetHome', home],
  ])('a refused connection for %s is a network problem', async (_, call) => {
    // Relies on nothing listening on this port, so that the connection is refused at once instead
    // of timing out.
    process.env.EXPO_PUBLIC_SHOP_BASE_URL = 'http://127.0.0.1:9/index.php';
    expect(await call()).toEqual(network);
  });

  it('a connection closed mid-answer is a network problem', async () => {
    await rawShop((_, res) => {
      res.writeHead(200, JSON_UTF8);
      res.write('{"status":');
      // Status 200 and half an object have already gone out; the cut must be reported as a network
      // problem, not as invalid JSON.
      res.destroy();
    });
    expect(await home()).toEqual(network);
  });

  it('a store that cannot be read is a network problem', async () => {
    shop = await startFakeShop({ appGetHome: { status: 'success' } });
    // Only the next get fails; later calls go through to the real method. The finally block
    // removes the spy even when the expectation fails, so it cannot leak into other tests.
    const spy = jest.spyOn(Preferences, 'get').mockRejectedValueOnce(new Error('locked'));
    try {
      expect(await home()).toEqual(network);
    } finally {
      spy.mockRestore();
    }
  });

  it('a store that cannot be read makes the shopper a guest', async () => {
    await Preferences.set('email', 'ada@example.com');
    const spy = jest.spyOn(Preferences, 'get').mockRejectedValueOnce(new Error('locked'));
    try {
      expect(await ApiService.currentEmail()).toBe('');
    } finally {
      spy.mockRestore();
    }
    // The stored e-mail is intact and the failure is not remembered: the next call reads it again.
    expect(await ApiService.currentEmail()).toBe('ada@example.com');
  });
});
