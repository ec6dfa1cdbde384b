// Writes a brotli and a gzip twin next to every file of a web export that goes out
// compressed, so the host never spends a shopper's first request compressing.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { Coding, contentTypeOf, isCompressible, TWIN_SUFFIX } from './static';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TWIN = /\.(br|gz)$/;

function compress(bytes: Buffer, coding: Coding): Promise<Buffer> {
  return coding === 'br'
    ? brotli(bytes, {
        params: {
          // Done once per export, so the slowest, smallest setting is worth it.
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
}

export interface PrecompressReport {
  files: number;
  rawBytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/** Writes the twins of every compressible file below `dir`; returns what it wrote. */
export async function precompressExport(dir: string): Promise<PrecompressReport> {
  const names = await readdir(dir, { recursive: true, encoding: 'utf8' });
  const report: PrecompressReport = { files: 0, rawBytes: 0, brotliBytes: 0, gzipBytes: 0 };
  await Promise.all(
    names.map(async (name) => {
      const file = path.join(dir, name);
      if (TWIN.test(name)) return;
      const info = await stat(file);
      if (!info.isFile() || !isCompressible(contentTypeOf(file), info.size)) return;
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([compress(bytes, 'br'), compress(bytes, 'gzip')]);
      // Written after the file itself, so a twin is never older than what it stands for.
      await writeFile(file + TWIN_SUFFIX.br, br);
      await writeFile(file + TWIN_SUFFIX.gzip, gz);
      report.files += 1;
      report.rawBytes += bytes.length;
      report.brotliBytes += br.length;
      report.gzipBytes += gz.length;
    }),
  );
  return report;
}
