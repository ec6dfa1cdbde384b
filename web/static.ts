import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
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

/** Serves the web export; unknown page routes get index.html so the app's own routing takes over. */
export async function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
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
  const size = (await stat(file)).size;
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(size),
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') return void res.end();
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(res);
  });
}
