/*
 * Checks over real HTTP how the host serves a web export. One export folder is filled and one host
 * started before the cases run; they send raw requests through `get` and judge status, headers and
 * the body bytes before any decoding. The first table needs no request and calls `negotiateCoding`
 * directly. Folder and host are shared, so a file that one case adds or changes stays visible to
 * later ones.
 */
import { rmSync, utimesSync } from 'node:fs';
import zlib from 'node:zlib';

import { rawRequest } from '../../shop-server/__tests__/client';
import type { RunningWebHost } from '../server';
import { negotiateCoding } from '../static';
import { exportFolder, serveExport } from './exportFolder';

// Big enough to be worth compressing, and compressible.
const SCRIPT = 'console.log("a shop in a phone");\n'.repeat(200);
/**
 * The 32 hex digits in these names matter: the caching table expects both files to be immutable
 * for a year (31536000 seconds), and files with plain names to be `no-cache`.
 */
const HASHED_JS = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_FONT = '/assets/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';

const { workDir, dist, at, put } = exportFolder('web-delivery-');
let host: RunningWebHost;

beforeAll(async () => {
  put('index.html', `<!doctype html><div id="root"></div>${' '.repeat(2000)}`);
  put(HASHED_JS, SCRIPT);
  put(`${HASHED_JS}.map`, JSON.stringify({ version: 3, sources: [SCRIPT] }));
  put(HASHED_FONT, Buffer.alloc(4096, 7));
  put('/assets/Icons.0123456789abcdef0123456789abcdef.woff2', Buffer.alloc(4096, 1));
  put('/manifest.json', JSON.stringify({ name: 'Vardel Hair' }));
  put('/site.webmanifest', JSON.stringify({ name: 'Vardel Hair' }));
  put('/favicon.ico', Buffer.from([0, 0, 1, 0]));
  put('/tiny.js', 'x()');
  put('/picture.png', Buffer.alloc(4096, 3));
  host = await serveExport(dist);
});
afterAll(async () => {
  // The host goes first, so nothing is still being served from the folder while it is deleted.
  await host.close();
  rmSync(workDir, { recursive: true, force: true });
});

/**
 * Adds no header by itself, so a case that passes none tests a client that states no
 * Accept-Encoding.
 */
const get = (requestPath: string, headers: Record<string, string> = {}, method = 'GET') =>
  rawRequest(host.url, requestPath, { method, headers });

describe('choosing a coding from Accept-Encoding', () => {
  // Brotli wins over gzip whatever the order: `gzip, deflate, br` gives `br`. A `q=0` rules a
  // coding out, names and parameters match in either case, and `undefined` means the file goes out
  // uncompressed.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip;q=0, br;q=0', undefined],
  ])('%j gives %j', (header, coding) => {
    expect(negotiateCoding(header)).toBe(coding);
  });
});

describe('compressed answers', () => {
  it.each<[string, (body: Buffer) => Buffer]>([
    ['br', (b) => zlib.brotliDecompressSync(b)],
    ['gzip', (b) => zlib.gunzipSync(b)],
  ])('sends %s to a client that accepts it, with its length and Vary', async (coding, decode) => {
    const reply = await get(HASHED_JS, { 'Accept-Encoding': coding });
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // Content-Length has to count the compressed bytes; the length of the original would leave the
    // client waiting for bytes that never come.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    // SCRIPT is 34 bytes repeated 200 times, 6800 in all, so the compressed body must stay below
    // 1360.
    expect(reply.body.length).toBeLessThan(SCRIPT.length / 5);
    expect(decode(reply.body).toString()).toBe(SCRIPT);
  });

  it('sends the bytes as they are to a client that accepts no coding', async () => {
    const reply = await get(HASHED_JS);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(SCRIPT);
  });

  it.each(['/picture.png', '/assets/Icons.0123456789abcdef0123456789abcdef.woff2', '/tiny.js'])(
    'leaves %s uncompressed: already compressed, or too small to gain',
    async (requestPath) => {
      const reply = await get(requestPath, { 'Accept-Encoding': 'br, gzip' });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBeUndefined();
    },
  );

  it('answers HEAD with the compressed length and no body', async () => {
    const full = await get(HASHED_JS, { 'Accept-Encoding': 'br' });
    const head = await get(HASHED_JS, { 'Accept-Encoding': 'br' }, 'HEAD');
    // Compared with a GET in the same coding, as the uncompressed size would be a wrong answer
    // here.
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });
});

describe('caching', () => {
  // Nothing is put at `/account/orders`, yet it must carry the same `no-cache` as the page itself.
  it.each([
    [HASHED_JS, 'public, max-age=31536000, immutable'],
    [HASHED_FONT, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/account/orders', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/manifest.json', 'no-cache'],
  ])('%s is sent with Cache-Control %j', async (requestPath, cacheControl) => {
    expect((await get(requestPath)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers 304 without a body when the ETag still matches, per coding', async () => {
    const first = await get('/favicon.ico');
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[^"]+"$/);

    // The matching tag stands second, behind a weak one that does not match, so the header has to
    // be read as a list and not compared whole.
    const again = await get('/favicon.ico', { 'If-None-Match': `W/"other", ${etag}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);

    const plain = (await get(HASHED_JS)).headers.etag as string;
    const brotli = (await get(HASHED_JS, { 'Accept-Encoding': 'br' })).headers.etag as string;
    expect(brotli).not.toBe(plain);
    // A tag names one coding of the file. The uncompressed copy's tag must not earn a 304 when
    // brotli is asked for, hence the full 200.
    expect((await get(HASHED_JS, { 'If-None-Match': plain, 'Accept-Encoding': 'br' })).status).toBe(
      200,
    );
  });

  it('a changed file gets a new ETag and its new content, also compressed', async () => {
    put('/changing.js', SCRIPT);
    const before = await get('/changing.js', { 'Accept-Encoding': 'gzip' });
    // `shop` and `shoe` are equally long, so the file keeps its size and a check by size alone
    // would miss the change.
    const changed = SCRIPT.replace(/shop/g, 'shoe');
    put('/changing.js', changed);
    // Moves the modification time five seconds ahead, so it differs even when both writes fall
    // within one tick of the file system's clock.
    const later = new Date(Date.now() + 5_000);
    utimesSync(at('changing.js'), later, later);

    // Sending the old tag catches a stale ETag, which would give 304; unzipping the body below
    // catches a stale compressed copy.
    const after = await get('/changing.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': before.headers.etag as string,
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(zlib.gunzipSync(after.body).toString()).toBe(changed);
  });
});

describe('content types', () => {
  // Compared exactly, charset included. Both manifest names share one type, while a source map is
  // plain JSON.
  it.each([
    [HASHED_FONT, 'font/ttf'],
    ['/assets/Icons.0123456789abcdef0123456789abcdef.woff2', 'font/woff2'],
    ['/manifest.json', 'application/manifest+json'],
    ['/site.webmanifest', 'application/manifest+json'],
    [`${HASHED_JS}.map`, 'application/json; charset=utf-8'],
    [HASHED_JS, 'text/javascript; charset=utf-8'],
  ])('%s is %s', async (requestPath, type) => {
    expect((await get(requestPath)).headers['content-type']).toBe(type);
  });
});
