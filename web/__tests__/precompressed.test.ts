/*
 * Exports a small site to a temporary folder, compresses it ahead of time and checks which bytes
 * the host then sends. A twin is the compressed copy beside a file, named with `.br` or `.gz`
 * added. The first group checks the twins on disk, the second how they are negotiated and cached,
 * and the third what happens when a twin is absent, stale or a link. The groups share one folder
 * and one host, so tests that add files use names of their own.
 */
import {
  existsSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { rawRequest } from '../../shop-server/__tests__/client';
import { precompressExport } from '../precompress';
import type { RunningWebHost } from '../server';
import { exportFolder, serveExport } from './exportFolder';

const SCRIPT = 'export const shop = "a shop in a phone";\n'.repeat(300);
const PAGE = `<!doctype html><html><body><div id="root"></div>${'<p>Vardel</p>'.repeat(200)}</body></html>`;
/**
 * The long hash in the name matters: the tests below expect this file to be cached for a year as
 * immutable.
 */
const HASHED_JS = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';
const FONT_BYTES = Buffer.from('glyph outlines '.repeat(400));

/**
 * `workDir` is the parent of `dist`, which gives the link test a place outside the served folder.
 */
const { workDir, dist, at, put } = exportFolder('web-precompressed-');
let host: RunningWebHost;

const get = (requestPath: string, headers: Record<string, string> = {}, method = 'GET') =>
  rawRequest(host.url, requestPath, { method, headers });

const DECODE = {
  br: (body: Buffer) => zlib.brotliDecompressSync(body),
  gzip: (body: Buffer) => zlib.gunzipSync(body),
};
const TWIN = { br: '.br', gzip: '.gz' };

beforeAll(async () => {
  put('index.html', PAGE);
  put(HASHED_JS, SCRIPT);
  put(FONT, FONT_BYTES);
  // 4096 equal bytes would shrink very well, so the missing twins of this file show that its type
  // is what rules it out, not a poor result.
  put('/picture.png', Buffer.alloc(4096, 3));
  put('/tiny.js', 'x()');
  await precompressExport(dist);
  host = await serveExport(dist);
});
afterAll(async () => {
  await host.close();
  rmSync(workDir, { recursive: true, force: true });
});

describe('the export step', () => {
  it.each([
    ['the page', '/index.html', PAGE],
    ['a script', HASHED_JS, SCRIPT],
    ['a font', FONT, FONT_BYTES],
  ])('writes brotli and gzip twins of %s that decode to it', (_, relative, original) => {
    for (const coding of ['br', 'gzip'] as const) {
      const twin = readFileSync(at(relative) + TWIN[coding]);
      // The samples repeat one phrase hundreds of times, so a twin above a third of the original
      // size would point to a compression fault.
      expect(twin.length).toBeLessThan(Buffer.byteLength(original) / 3);
      expect(DECODE[coding](twin).equals(Buffer.from(original))).toBe(true);
    }
  });

  it.each(['/picture.png', '/tiny.js'])(
    'leaves %s alone: already compressed, or too small',
    (relative) => {
      expect(existsSync(at(relative) + '.br')).toBe(false);
      expect(existsSync(at(relative) + '.gz')).toBe(false);
    },
  );

  it('run again, it leaves no twins of twins', async () => {
    // The folder now holds the `.br` and `.gz` files of the first run, which must not be taken as
    // input themselves.
    await precompressExport(dist);
    expect(existsSync(at(HASHED_JS) + '.br.br')).toBe(false);
    expect(existsSync(at(HASHED_JS) + '.gz.br')).toBe(false);
  });
});

describe('serving the twins', () => {
  // Runs after the file-level hook, so it replaces the twins that `precompressExport` made. They
  // are also newer than the script and do not count as stale.
  beforeAll(() => {
    // Twins at the fastest settings: bytes the host's own compression never makes, so an
    // answer equal to them can only have come from the twin.
    writeFileSync(
      at(HASHED_JS) + '.br',
      zlib.brotliCompressSync(SCRIPT, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
          [zlib.constants.BROTLI_PARAM_LGWIN]: 10,
        },
      }),
    );
    writeFileSync(at(HASHED_JS) + '.gz', zlib.gzipSync(SCRIPT, { level: 1 }));
  });

  // Brotli wins when both codings are accepted, and also for `*`. A quality of 0 means "not
  // acceptable", so the last case must fall to gzip.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
    ['br', '*'],
    ['gzip', 'br;q=0, gzip'],
  ] as const)(
    'sends the %s twin for Accept-Encoding %j, as written, with its type',
    async (coding, accept) => {
      const reply = await get(HASHED_JS, { 'Accept-Encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(coding);
      expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // Without `Vary` a shared cache could hand the brotli bytes to a client that reads only
      // gzip.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      // This comparison proves the source; decoding alone would also succeed for an answer the
      // host compressed itself.
      expect(reply.body.equals(readFileSync(at(HASHED_JS) + TWIN[coding]))).toBe(true);
      expect(DECODE[coding](reply.body).toString()).toBe(SCRIPT);
    },
  );

  it('keeps the page policy and types on a twin', async () => {
    const page = await get('/', { 'Accept-Encoding': 'br', Accept: 'text/html' });
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // The page keeps its name across exports, so unlike the hashed script it must be revalidated
    // before reuse.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(DECODE.br(page.body).toString()).toBe(PAGE);

    const font = await get(FONT, { 'Accept-Encoding': 'gzip' });
    expect(font.headers['content-type']).toBe('font/ttf');
    expect(DECODE.gzip(font.body).equals(FONT_BYTES)).toBe(true);
  });

  it('sends the bytes as they are to a client that accepts no coding', async () => {
    const reply = await get(HASHED_JS, { 'Accept-Encoding': 'identity' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(SCRIPT);
  });

  it('answers HEAD with the twin length and no body', async () => {
    const head = await get(HASHED_JS, { 'Accept-Encoding': 'br' }, 'HEAD');
    // The length describes the body a GET would have sent, which is the twin and not the larger
    // original.
    expect(head.headers['content-length']).toBe(String(readFileSync(at(HASHED_JS) + '.br').length));
    expect(head.body.length).toBe(0);
  });

  it('answers 304 to its own ETag, which differs per coding', async () => {
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await get(HASHED_JS, { 'Accept-Encoding': accept });
      const etag = first.headers.etag as string;
      tags.add(etag);
      // The second request repeats the same `Accept-Encoding`, since a tag is valid for one coding
      // only.
      const again = await get(HASHED_JS, { 'Accept-Encoding': accept, 'If-None-Match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers.vary).toBe('Accept-Encoding');
    }
    expect(tags.size).toBe(3);
    const brotli = (await get(HASHED_JS, { 'Accept-Encoding': 'br' })).headers.etag as string;
    // A 304 here would confirm the gzip form on the strength of a brotli copy, so the tag of
    // another coding must lead to a full answer.
    const asGzip = await get(HASHED_JS, { 'Accept-Encoding': 'gzip', 'If-None-Match': brotli });
    expect(asGzip.status).toBe(200);
  });
});

describe('a file without a usable twin', () => {
  it.each(['br', 'gzip'] as const)('is still sent %s, compressed by the host', async (coding) => {
    const relative = `/late-${coding}.js`;
    // Written after the export step ran, so no twin exists and the host has to compress the file
    // on the fly.
    put(relative, SCRIPT.replace(/shop/g, 'salon'));
    const reply = await get(relative, { 'Accept-Encoding': coding });
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(DECODE[coding](reply.body).toString()).toBe(SCRIPT.replace(/shop/g, 'salon'));
  });

  it('a twin older than its file, left by an earlier export, is not sent', async () => {
    put('/changed.js', SCRIPT);
    await precompressExport(dist);
    const changed = SCRIPT.replace(/phone/g, 'pocket');
    put('/changed.js', changed);
    const later = new Date(Date.now() + 10_000);
    // Moves the file's time 10 seconds ahead, because file and twins are written so close together
    // that their times might not differ reliably.
    utimesSync(at('/changed.js'), later, later);

    for (const coding of ['br', 'gzip'] as const) {
      const reply = await get('/changed.js', { 'Accept-Encoding': coding });
      expect(reply.headers['content-encoding']).toBe(coding);
      // The old twins still decode to the text with "phone", so a stale one would be noticed here.
      expect(DECODE[coding](reply.body).toString()).toBe(changed);
    }
  });

  it('takes the twin of another accepted coding before compressing itself', async () => {
    put('/gzip-only.js', SCRIPT);
    await precompressExport(dist);
    // With the brotli twin gone, the host can either compress to brotli itself or send the gzip
    // twin that is ready. The ready one is expected.
    unlinkSync(at('/gzip-only.js') + '.br');
    const reply = await get('/gzip-only.js', { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.body.equals(readFileSync(at('/gzip-only.js') + '.gz'))).toBe(true);
  });

  it('a twin that is a link is not followed out of the folder', async () => {
    const outside = path.join(workDir, 'outside.br');
    // Valid brotli on purpose: if the link were followed, the answer would decode without an error
    // and show this text instead of the script.
    writeFileSync(outside, zlib.brotliCompressSync(Buffer.from('secret outside the export')));
    put('/linked.js', SCRIPT);
    symlinkSync(outside, at('/linked.js') + '.br');
    const reply = await get('/linked.js', { 'Accept-Encoding': 'br' });
    expect(DECODE.br(reply.body).toString()).toBe(SCRIPT);
  });
});
