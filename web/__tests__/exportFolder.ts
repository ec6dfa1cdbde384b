import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type RunningWebHost, startWebHost } from '../server';

/** A web export in a fresh folder of its own, to be filled by a test. */
export function exportFolder(prefix: string) {
  const workDir = mkdtempSync(path.join(tmpdir(), prefix));
  const dist = path.join(workDir, 'dist');
  mkdirSync(dist, { recursive: true });
  return {
    workDir,
    dist,
    at: (relative: string) => path.join(dist, relative),
    put(relative: string, content: string | Buffer): void {
      const file = path.join(dist, relative);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, content);
    },
  };
}

/** A host serving the folder, with a shop address nothing listens on. */
export function serveExport(dist: string): Promise<RunningWebHost> {
  return startWebHost({
    port: 0,
    distDir: dist,
    shopBaseUrl: 'http://127.0.0.1:9/index.php',
    log: () => undefined,
  });
}
