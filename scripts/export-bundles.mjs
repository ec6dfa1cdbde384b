// Builds the app for iOS, Android (Hermes) and the web side by side and
// reports each bundle's size and asset count. Any bundling error fails the
// run, and so does any icon font but the one set the app draws with.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PLATFORMS = ['ios', 'android', 'web'];
const ALLOWED_FONTS = new Set(['MaterialCommunityIcons']);

function exportPlatform(platform, outDir) {
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--dump-assetmap'],
      {
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          // One cache per platform: the exports run at once.
          METRO_CACHE_DIR: path.join(os.tmpdir(), `vardel-metro-${platform}`),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('close', (code) => resolve({ platform, code, log }));
  });
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const FONT_TYPES = new Set(['ttf', 'otf']);

/** Bundle size, shipped asset files and icon fonts of one export folder. */
function readExport(outDir, platform) {
  const assets = filesUnder(path.join(outDir, 'assets'));
  const bundles = filesUnder(path.join(outDir, '_expo', 'static', 'js', platform));
  const bundleBytes = bundles.map((file) => statSync(file).size).reduce((a, b) => a + b, 0);
  const hermes = bundles.length > 0 && bundles.every((file) => file.endsWith('.hbc'));
  let fonts;
  if (platform === 'web') {
    // Web assets keep their names: Name.<hash>.ttf (the icon subset: Name.subset.<hash>.ttf)
    fonts = assets
      .filter((file) => FONT_TYPES.has(path.extname(file).slice(1)))
      .map((file) => path.basename(file).split('.')[0]);
  } else {
    // Native assets are stored by hash; the asset map knows their names.
    const assetMap = JSON.parse(readFileSync(path.join(outDir, 'assetmap.json'), 'utf8'));
    fonts = Object.values(assetMap)
      .filter((asset) => FONT_TYPES.has(asset.type))
      .map((asset) => asset.name.split('.')[0]);
  }
  return { bundleBytes, hermes, assetCount: assets.length, fonts };
}

const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function exportBundles() {
  const root = mkdtempSync(path.join(os.tmpdir(), 'vardel-bundles-'));
  try {
    const results = await Promise.all(
      PLATFORMS.map((platform) => exportPlatform(platform, path.join(root, platform))),
    );
    const problems = [];
    for (const { platform, code, log } of results) {
      if (code !== 0) {
        problems.push(`${platform}: expo export failed (exit ${code})\n${log.trim()}`);
        continue;
      }
      const report = readExport(path.join(root, platform), platform);
      const kind = report.hermes ? 'Hermes bytecode' : 'JavaScript';
      console.log(
        `${platform.padEnd(8)} bundle ${megabytes(report.bundleBytes)} (${kind}), ` +
          `${report.assetCount} assets, fonts: ${report.fonts.join(', ') || 'none'}`,
      );
      const stray = report.fonts.filter((name) => !ALLOWED_FONTS.has(name));
      if (stray.length > 0) {
        problems.push(`${platform}: ships icon fonts the app never draws: ${stray.join(', ')}`);
      }
    }
    if (problems.length > 0) throw new Error(problems.join('\n\n'));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

exportBundles().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
