// Installs the npm packages when a fresh clone has none, or when the lock file changed.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function ensureNodeModules() {
  const marker = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (stale) {
    console.log('Installing npm packages (npm ci)…');
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  }
}

/**
 * Debian's Chromium drives the browser tests (browsers are never downloaded);
 * the CJK and emoji fonts let screenshots show the Chinese texts and flags.
 */
export function ensureChromium() {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const fonts = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
  if (existsSync(path) && (existsSync(fonts) || process.getuid?.() !== 0)) return path;
  if (process.getuid?.() !== 0) {
    throw new Error(
      `Chromium not found at ${path}: install Debian's "chromium" package or set CHROMIUM_PATH.`,
    );
  }
  console.log('Installing Chromium and fonts (apt-get install)…');
  const packages = 'chromium fonts-noto-cjk fonts-noto-color-emoji';
  execSync(
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`,
    {
      stdio: 'inherit',
      shell: '/bin/bash',
    },
  );
  return path;
}
