// `npm run build`: the web host as a shop owner runs it, in build/:
//   build/host/main.cjs  the host in one file, for plain `node` (no npm packages at run time)
//   build/dist/          the web export it serves, finished (compile hints, brotli and gzip)
// The export is built for EXPO_PUBLIC_SHOP_BASE_URL (else SHOP_BASE_URL, else the demo shop):
// the https address of your shop, which its pictures come from.
//
//   node scripts/build.mjs [--out DIR] [--host-only]
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { ensureNodeModules } from './ensure-deps.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function option(name) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** Bundles web/main.ts and what it imports (Node's own modules aside) into one file. */
export async function buildHost(outDir) {
  const hostDir = path.join(outDir, 'host');
  rmSync(hostDir, { recursive: true, force: true });
  // Loaded only now: on a fresh clone `npm start` imports this file before installing packages.
  const { build } = await import('esbuild');
  await build({
    entryPoints: [path.join(ROOT, 'web', 'main.ts')],
    outfile: path.join(hostDir, 'main.cjs'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // Stack traces name the sources: node --enable-source-maps build/host/main.cjs
    sourcemap: true,
    logLevel: 'warning',
  });
  return path.join(hostDir, 'main.cjs');
}

/**
 * Exports the web app into `dist` for the shop at `shopBaseUrl` and finishes it there: the
 * start-up scripts' compile hint and the brotli and gzip twins, once now, so that no shopper's
 * first request waits for them.
 */
export function buildExport(folder, shopBaseUrl) {
  const dist = path.resolve(ROOT, folder);
  rmSync(dist, { recursive: true, force: true });
  console.log(`Building the web app for the shop ${shopBaseUrl} (expo export)…`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_SHOP_BASE_URL: shopBaseUrl,
    },
  });
  execFileSync('npx', ['tsx', 'web/finishExport.ts', dist], { cwd: ROOT, stdio: 'inherit' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(option('out') ?? path.join(ROOT, 'build'));
  ensureNodeModules();
  if (!process.argv.includes('--host-only'))
    buildExport(
      path.join(outDir, 'dist'),
      process.env.EXPO_PUBLIC_SHOP_BASE_URL ||
        process.env.SHOP_BASE_URL ||
        'http://127.0.0.1:8090/index.php',
    );
  const main = await buildHost(outDir);
  console.log(
    `Built ${path.relative(process.cwd(), outDir) || '.'}: run it with ` +
      `SHOP_BASE_URL=https://your-shop.example/index.php node ${path.relative(process.cwd(), main)}`,
  );
}
