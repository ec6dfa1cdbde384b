// What a web export goes through before it is served: the start-up scripts get their
// compile hint, the page names the start-up chunks for fetching beside its own scripts, then
// every compressible file gets its brotli and gzip twins (made last, so they hold both).
//
//   npx tsx web/finishExport.ts [dist]
import path from 'node:path';

import { preloadStartupChunks } from './chunkPreloads';
import { hintStartupScripts } from './compileHints';
import { precompressExport, type PrecompressReport } from './precompress';

export interface FinishReport extends PrecompressReport {
  /** the start-up scripts that got the compile hint */
  hinted: string[];
  /** the start-up chunks the page now names for fetching beside its own scripts */
  preloaded: string[];
}

export async function finishExport(dir: string): Promise<FinishReport> {
  const hinted = await hintStartupScripts(dir);
  const preloaded = await preloadStartupChunks(dir);
  return { hinted, preloaded, ...(await precompressExport(dir)) };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const started = performance.now();
  finishExport(dir).then(
    (report) => {
      const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
      console.log(
        `Finished the export in ${dir} in ${((performance.now() - started) / 1000).toFixed(1)} s: ` +
          `${report.hinted.length} start-up scripts compiled up front, ${report.preloaded.length} named in the page; ` +
          `${report.files} files precompressed, ` +
          `${kib(report.rawBytes)} raw, ${kib(report.brotliBytes)} brotli, ${kib(report.gzipBytes)} gzip`,
      );
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
