// `npm test`: everything a fresh clone needs, then every check in turn.
import { execSync } from 'node:child_process';

import { ensureBrowsers, ensureNodeModules } from './ensure-deps.mjs';

ensureNodeModules();
ensureBrowsers();

const steps = [
  ['typecheck', 'npx tsc --noEmit'],
  ['lint', 'npx eslint . && npx prettier --check .'],
  ['shop contract document', 'npx tsx scripts/shop-contract-doc.ts --check'],
  ['bundles for iOS, Android and the web', 'node scripts/export-bundles.mjs'],
  ['unit and screen tests', 'npx jest --ci'],
  // Chromium's journeys, and those every engine walks (e2e/engines/) in WebKit and Firefox
  ['browser journeys', 'npx playwright test'],
];
for (const [name, command] of steps) {
  console.log(`\n=== ${name}: ${command}`);
  // execSync throws when a command exits with a non-zero code, so the first failing step ends the
  // run and the later ones do not start.
  execSync(command, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}
