/*
 * Feeds generated text, headers and whole HTTP answers to the decoding, session-storing and
 * request steps of ApiService, and checks rules that must hold whatever the input instead of fixed
 * results. The generators at the top mix random text with pieces of JSON and cookie syntax, and
 * expectAnswer holds the rules that the decoding and the request tests share. The last group talks
 * to a local server: a run puts its generated answer into a shared variable, which the server's
 * handler reads when the request arrives, so runs must follow one another.
 */
import fc from 'fast-check';

import { clearDeviceStore } from '../../../jest/fakeShop';
import { ApiService, timeouts } from '../ApiService';
import type { Answer } from '../http/decodeAnswer';
import { PreferenceKey, PreferencesStore } from '../Preferences';
import { answer, RawServer, startRawServer } from './support/rawServer';

/**
 * One run is a full HTTP exchange here; the two properties that stay in memory use 300 runs.
 */
const RUNS = { numRuns: 60 };

// Pieces that steer generated text towards the pipeline's own branches.
const fragment = fc.constantFrom(
  '{',
  '}',
  '[',
  ']',
  '"',
  ':',
  ',',
  ' ',
  '\uFEFF',
  '\u3000',
  'null',
  '1',
  'true',
  '"status"',
  '"error"',
  '"Method not found"',
  '"message"',
  '"session_data"',
  'OCSESSID=',
  ';',
  '\\u0000',
);
const mixedText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc
    .array(fc.oneof(fragment, fc.string({ maxLength: 4 })), { maxLength: 25 })
    .map((parts) => parts.join('')),
);
/**
 * Three shapes: plain JSON, a one-element list whose object has the same value under the three
 * keys, and JSON with text around it, which is mostly no longer valid JSON.
 */
const jsonText = fc.oneof(
  fc.json({ maxDepth: 3 }),
  fc
    .jsonValue({ maxDepth: 2 })
    .map((v) => JSON.stringify([{ status: v, message: v, session_data: v }])),
  fc.tuple(mixedText, fc.json({ maxDepth: 2 }), mixedText).map(([a, j, b]) => a + j + b),
);
const bodyText = fc.oneof(mixedText, jsonText);

/**
 * Every answer is an object the shop sent, its "status" read as the app reads it, or one of
 * the pipeline's own problems; only a body holding "{" can be an object.
 */
function expectAnswer(result: Answer, body: string): void {
  if (result.ok) {
    // typeof null is 'object' as well, so null would pass this line; reading status below would
    // then throw and fail the run.
    expect(typeof result.value === 'object' && !Array.isArray(result.value)).toBe(true);
    expect(body).toContain('{');
    expect(['error', 'Method not found']).not.toContain(result.value.status);
    return;
  }
  expect(['network', 'timeout', 'undecodable', 'not-json', 'not-object', 'http-status']).toContain(
    result.problem.kind,
  );
  if (result.problem.kind === 'not-json')
    expect(result.problem.raw.length).toBeLessThanOrEqual(500);
}

describe('_decodeResponse', () => {
  it('never throws and always yields an object or a problem', () => {
    fc.assert(
      fc.property(bodyText, (text) => {
        const result = ApiService._decodeResponse(text);
        expectAnswer(result, text);
        if (!result.ok) return;
        // decoding its own object again changes nothing (a U+FEFF is dropped wherever it stands)
        const again = JSON.stringify(result.value);
        // JSON.stringify writes U+FEFF unescaped, so an object still holding one would come back
        // changed from the second pass.
        if (!again.includes('\uFEFF'))
          expect(ApiService._decodeResponse(again)).toStrictEqual(result);
      }),
      { numRuns: 300 },
    );
  });
});

describe('_persistSession', () => {
  const headerValue = fc.oneof(
    mixedText,
    fc.tuple(mixedText, fc.string({ maxLength: 8 })).map(([a, b]) => `${a}OCSESSID=${b}`),
  );
  // __proto__ and constructor also exist on Object.prototype, so they try out header names that
  // clash with inherited ones.
  const headers = fc.dictionary(
    fc.oneof(
      fc.constantFrom('set-cookie', 'cookie', 'content-type', '__proto__', 'constructor'),
      fc.string(),
    ),
    headerValue,
    { maxKeys: 4 },
  );

  it('never throws, and stores only a non-empty identifier', async () => {
    await fc.assert(
      fc.asyncProperty(headers, bodyText, async (h, text) => {
        // A new map for each run, so that an identifier from an earlier run cannot decide a later
        // check.
        const stored = new Map<string, string>();
        const store: PreferencesStore = {
          get: async (k: PreferenceKey) => stored.get(k) ?? null,
          set: async (k: PreferenceKey, v: string) => void stored.set(k, v),
          remove: async (k: PreferenceKey) => void stored.delete(k),
        };
        await ApiService._persistSession(store, h, text);
        const id = stored.get('session_id');
        if (id !== undefined) expect(id).not.toBe('');
        // every() is true for an empty list, so a run that stores nothing passes.
        expect([...stored.keys()].every((k) => k === 'session_id')).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('_request', () => {
  // Printable ASCII without line breaks, because Node's http module refuses control characters in
  // a header value and the server could not send the answer.
  const safeHeaderText = fc
    .array(fc.constantFrom(...'abcXYZ019 =;,-_.:/"'.split(''), 'OCSESSID=', 'charset='), {
      maxLength: 12,
    })
    .map((parts) => parts.join(''));
  // fc.option sometimes yields null: a null type leaves the header out and a null charset leaves
  // out the parameter, while an empty charset gives "text/html; charset=".
  const contentType = fc.option(
    fc
      .tuple(
        fc.oneof(
          fc.constantFrom('application/json', 'text/html', 'text/plain', 'Application/JSON', ''),
          safeHeaderText,
        ),
        fc.option(
          fc.constantFrom(
            'utf-8',
            'UTF8',
            '"utf-8"',
            'iso-8859-1',
            'latin1',
            'us-ascii',
            'ASCII',
            'koi8-r',
            '',
          ),
        ),
      )
      .map(([mime, charset]) => (charset === null ? mime : `${mime}; charset=${charset}`)),
  );
  const setCookie = fc.option(fc.array(safeHeaderText, { minLength: 1, maxLength: 3 }));
  // The same text goes out in two encodings: "ü" is 0xC3 0xBC as UTF-8 but the single byte 0xFC as
  // Latin-1, which is malformed if read as UTF-8.
  const bytes = fc.oneof(
    fc.uint8Array({ maxLength: 64 }),
    bodyText.map((text) => new Uint8Array(Buffer.from(text, 'utf8'))),
    bodyText.map((text) => new Uint8Array(Buffer.from(text, 'latin1'))),
  );
  const status = fc.oneof(
    fc.constantFrom(200, 201, 204, 299, 300, 302, 404, 500, 502),
    fc.integer({ min: 200, max: 599 }),
  );

  let server: RawServer;
  let next: { status: number; headers: Record<string, string | string[]>; body: Uint8Array };
  // A copy, because the tests write into the imported object itself; afterAll puts these values
  // back.
  const original = { ...timeouts };

  beforeAll(async () => {
    server = await startRawServer((_, res) => answer(res, next.status, next.headers, next.body));
    timeouts.defaultMs = 2_000;
  });

  afterAll(async () => {
    Object.assign(timeouts, original);
    await server.close();
  });

  beforeEach(async () => {
    await clearDeviceStore();
    process.env.EXPO_PUBLIC_SHOP_BASE_URL = server.url;
  });

  it('never throws and always yields an object or a problem; non-2xx is always a problem', async () => {
    await fc.assert(
      fc.asyncProperty(status, contentType, setCookie, bytes, async (code, type, cookies, body) => {
        const headers: Record<string, string | string[]> = {};
        if (type !== null) headers['Content-Type'] = type;
        if (cookies !== null) headers['Set-Cookie'] = cookies;
        next = { status: code, headers, body };

        // The device store is cleared before the test, not before each run, so a session stored by
        // one run may go out with the next.
        const result = await ApiService._request('appGetHome', { note: 'x' });

        // Latin-1 maps each byte to one character and cannot fail, so a "{" is found even where
        // the bytes are not valid UTF-8.
        expectAnswer(result, Buffer.from(body).toString('latin1'));
        if (code < 200 || code > 299) {
          expect(result).toMatchObject({ ok: false });
        }
      }),
      RUNS,
    );
  });
});
