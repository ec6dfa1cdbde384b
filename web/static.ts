import { createReadStream, Stats } from 'node:fs';
import { lstat, readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.avif': 'image/avif',
  '.eot': 'application/vnd.ms-fontobject',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeOf(file: string): string {
  if (path.basename(file).toLowerCase() === 'manifest.json') return 'application/manifest+json';
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Already-compressed formats (pictures, woff/woff2) gain nothing from another pass.
const COMPRESSIBLE =
  /^(text\/|application\/(json|manifest\+json|xml|wasm|vnd\.ms-fontobject)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;
/** Smaller than this, compressing costs more than it saves. */
const MIN_COMPRESS_BYTES = 1024;

/** Whether a file of this type and size goes out compressed. */
export function isCompressible(type: string, size: number): boolean {
  return COMPRESSIBLE.test(type) && size >= MIN_COMPRESS_BYTES;
}

// Export names carry a content hash (index-<32 hex>.js, Font.<32 hex>.ttf): such a
// name never changes content, so browsers may keep it for good.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

function cacheControlOf(file: string, type: string): string {
  if (type.startsWith('text/html')) return 'no-cache';
  if (HASHED_NAME.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

export type Coding = 'br' | 'gzip';

/** The name of a file's precompressed twin, written next to it after the export. */
export const TWIN_SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/** The codings the client accepts (q > 0), brotli before gzip. */
export function acceptedCodings(acceptEncoding: string | undefined): Coding[] {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (coding: string) => accepted.get(coding) ?? accepted.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((coding) => weight(coding) > 0);
}

/** The best coding the client accepts, brotli before gzip; undefined for none. */
export function negotiateCoding(acceptEncoding: string | undefined): Coding | undefined {
  return acceptedCodings(acceptEncoding)[0];
}

const stamp = (info: Stats) => `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;

/** A twin's bytes differ from what the host would compress itself, so its tag names it too. */
function etagOf(info: Stats, coding: Coding | undefined, twin?: Stats): string {
  const suffix = coding === undefined ? '' : `-${coding}${twin ? `-${stamp(twin)}` : ''}`;
  return `"${stamp(info)}${suffix}"`;
}

/**
 * The precompressed twin of a file in the first coding the client accepts that has one. A twin
 * older than its file belongs to an earlier export and is ignored.
 */
async function twinFor(
  file: string,
  info: Stats,
  codings: Coding[],
): Promise<{ coding: Coding; path: string; info: Stats } | undefined> {
  for (const coding of codings) {
    const twinPath = file + TWIN_SUFFIX[coding];
    try {
      // lstat: a link could lead out of the export folder
      const twin = await lstat(twinPath);
      if (twin.isFile() && twin.mtimeMs >= info.mtimeMs)
        return { coding, path: twinPath, info: twin };
    } catch {
      // no twin in this coding
    }
  }
  return undefined;
}

function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** Compressed copies, made once per file version: the export does not change while served. */
const compressedCache = new Map<string, Promise<Buffer>>();

function compressed(file: string, info: Stats, coding: Coding): Promise<Buffer> {
  const key = `${file}\0${info.size}\0${info.mtimeMs}\0${coding}`;
  let entry = compressedCache.get(key);
  if (entry === undefined) {
    entry = readFile(file).then((bytes) =>
      coding === 'br'
        ? brotli(bytes, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : gzip(bytes, { level: 9 }),
    );
    entry.catch(() => compressedCache.delete(key));
    compressedCache.set(key, entry);
  }
  return entry;
}

function plain(
  res: http.ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...extra,
  });
  res.end(text);
}

/** A file below the root, or undefined; anything that resolves outside the root is not served. */
async function fileInside(root: string, relative: string): Promise<string | undefined> {
  const candidate = path.resolve(root, '.' + path.posix.sep + relative);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return undefined;
  try {
    // Symbolic links must not lead out of the folder either.
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the web export; unknown page routes get index.html so the app's own routing takes
 * over. `pageOnly` is added to the page's own answers (HTML), not to its files'.
 */
export async function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
  pageOnly: Record<string, string> = {},
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    req.resume();
    return plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
  }
  const rawPath = (req.url ?? '/').split('?')[0];
  // Any address a browser opens as a page is the app's to read, even one it cannot make sense of.
  const page = /\btext\/html\b/.test(req.headers.accept ?? '');
  let decoded: string | undefined;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    if (!page) return plain(res, 400, 'Bad path');
  }
  const wanted =
    decoded !== undefined &&
    decoded.startsWith('/') &&
    !decoded.includes('\0') &&
    !decoded.split(/[\\/]/).includes('..')
      ? decoded
      : undefined;
  if (wanted === undefined && !page) return plain(res, 404, 'Not found');
  let file =
    wanted === undefined
      ? undefined
      : await fileInside(root, wanted.endsWith('/') ? wanted + 'index.html' : wanted);
  if (!file && (page || path.posix.extname(wanted ?? '') === '')) {
    file = await fileInside(root, 'index.html');
  }
  if (!file) return plain(res, 404, 'Not found');
  const type = contentTypeOf(file);
  const info = await stat(file);
  const compressible = isCompressible(type, info.size);
  const codings = compressible ? acceptedCodings(req.headers['accept-encoding']) : [];
  const twin = await twinFor(file, info, codings);
  const coding = twin?.coding ?? codings[0];
  const etag = etagOf(info, coding, twin?.info);
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': cacheControlOf(file, type),
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (type.startsWith('text/html')) Object.assign(headers, pageOnly);
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    return void res.end();
  }
  if (twin !== undefined) {
    res.writeHead(200, {
      ...headers,
      'Content-Encoding': twin.coding,
      'Content-Length': String(twin.info.size),
    });
    if (req.method === 'HEAD') return void res.end();
    return sendFile(res, twin.path);
  }
  // Only a file the export step left without a twin is compressed here, once.
  if (coding !== undefined) {
    const body = await compressed(file, info, coding);
    res.writeHead(200, {
      ...headers,
      'Content-Encoding': coding,
      'Content-Length': String(body.length),
    });
    return void res.end(req.method === 'HEAD' ? undefined : body);
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
  if (req.method === 'HEAD') return void res.end();
  return sendFile(res, file);
}

function sendFile(res: http.ServerResponse, file: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(res);
  });
}
