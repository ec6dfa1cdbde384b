// `npm start`: installs what is missing, builds the web app, then runs the demo
// shop and the web host until Ctrl-C.
import { spawn } from 'node:child_process';

import { buildExport } from './build.mjs';
import { ensureNodeModules } from './ensure-deps.mjs';

const shopPort = process.env.SHOP_PORT || '8090';
const webPort = process.env.WEB_PORT || '8080';
/**
 * A SHOP_BASE_URL from the environment redirects the web host, and the build unless
 * EXPO_PUBLIC_SHOP_BASE_URL is set; the demo shop starts on shopPort either way.
 */
const shopBaseUrl = process.env.SHOP_BASE_URL || `http://127.0.0.1:${shopPort}/index.php`;

// Has to come before the build, which runs expo and tsx from the installed packages.
ensureNodeModules();

buildExport('dist', process.env.EXPO_PUBLIC_SHOP_BASE_URL || shopBaseUrl);

const children = [
  spawn('npx', ['tsx', 'shop-server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, SHOP_PORT: shopPort },
  }),
  spawn('npx', ['tsx', 'web/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, WEB_PORT: webPort, SHOP_BASE_URL: shopBaseUrl, WEB_DIST: 'dist' },
  }),
];

setTimeout(() => {
  console.log(
    `\nVardel Hair is running: open http://127.0.0.1:${webPort} in a phone-sized browser window.`,
  );
  console.log('Press Ctrl-C to stop the shop and the web host.\n');
}, 1500);

/**
 * Set before the children are signalled, so exits caused by stop() are not reported as failures
 * and a second Ctrl-C does nothing.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`A server stopped (exit ${code}); stopping the other.`);
      stop();
      // A child killed by a signal reports a null code, which becomes 1; an exit with 0 stays 0.
      process.exitCode = code ?? 1;
    }
  });
}
