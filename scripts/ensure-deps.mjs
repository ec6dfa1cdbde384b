// Installs the npm packages when a fresh clone has none, or when the lock file changed.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';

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
 * The browsers of the journeys, all Debian's (browsers are never downloaded): Chromium, with
 * the CJK and emoji fonts that let screenshots show the Chinese texts and flags; WebKitGTK
 * (its WebDriver and MiniBrowser, on an Xvfb screen) and Firefox ESR, for the journeys that
 * every engine of a shopper's phone walks (e2e/engines/). Installed in one apt-get run when
 * running as root; otherwise what is missing is named.
 */
export function ensureBrowsers() {
  const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const engines = JSON.parse(
    readFileSync(new URL('../e2e/engines/programs.json', import.meta.url), 'utf8'),
  );
  const needs = [
    { file: chromium, packages: ['chromium'], what: 'Chromium' },
    {
      file: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
      packages: ['fonts-noto-cjk', 'fonts-noto-color-emoji'],
      what: 'the CJK and emoji fonts',
      optional: true,
    },
    { file: engines.webKitDriver, packages: ['webkit2gtk-driver'], what: 'WebKitWebDriver' },
    { file: engines.miniBrowser, packages: ['webkit2gtk-driver'], what: 'MiniBrowser' },
    { file: engines.xvfb, packages: ['xvfb'], what: 'Xvfb' },
    { file: engines.firefox, packages: ['firefox-esr'], what: 'Firefox ESR' },
  ].filter((need) => !existsSync(need.file));
  if (needs.length === 0) return;
  if (process.getuid?.() !== 0) {
    const missing = needs.filter((need) => !need.optional);
    if (missing.length === 0) return;
    throw new Error(
      `${missing.map((need) => `${need.what} (${need.file})`).join(', ')} not found: install ` +
        `Debian's ${[...new Set(missing.flatMap((need) => need.packages))].join(', ')} ` +
        '(apt-get install, as root), or set CHROMIUM_PATH for another Chromium.',
    );
  }
  const packages = [...new Set(needs.flatMap((need) => need.packages))];
  console.log(`Installing ${needs.map((need) => need.what).join(', ')} (apt-get install)…`);
  // Waits for another apt run on the same machine rather than failing on its lock.
  const lock = '-o DPkg::Lock::Timeout=600';
  execSync(
    `apt-get update -qq ${lock} && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${lock} ${packages.join(' ')}`,
    { stdio: 'inherit', shell: '/bin/bash' },
  );
}
