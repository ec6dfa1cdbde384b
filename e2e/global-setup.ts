import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startShopServer } from '../shop-server/src/server';
import { finishExport } from '../web/finishExport';
import { startWebHost } from '../web/server';

export const E2E_OTP_CODE = '246810';

const root = path.resolve(__dirname, '..');

/**
 * Starts the demo shop and the web host on free ports, and builds the web
 * export against that shop. A second shop and host carry an update policy.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const shop = await startShopServer({ port: 0, otpCode: E2E_OTP_CODE, log: () => {} });
  const updateShop = await startShopServer({
    port: 0,
    otpCode: E2E_OTP_CODE,
    log: () => {},
    updatePolicy: {
      latestVersion: '9.0.0',
      downloadUrl: 'https://example.com/vardel-hair/download',
      releaseNotes: 'Faster checkout.',
    },
  });
  const shopBaseUrl = `${shop.url}/index.php`;
  // A folder of its own per run: several runs may build at once.
  const dist = mkdtempSync(path.join(os.tmpdir(), 'vardel-e2e-'));

  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_SHOP_BASE_URL: shopBaseUrl,
      METRO_CACHE_DIR: `${dist}-cache`,
    },
  });

  // As npm start serves it: finished the way the export step finishes it.
  await finishExport(dist);

  const web = await startWebHost({ port: 0, distDir: dist, shopBaseUrl, log: () => {} });
  const updateWeb = await startWebHost({
    port: 0,
    distDir: dist,
    shopBaseUrl: `${updateShop.url}/index.php`,
    // The export makes relative pictures absolute with the shop it was built for.
    pictureOrigins: [updateShop.url, shop.url],
    log: () => {},
  });

  process.env.E2E_SHOP_URL = shopBaseUrl;
  process.env.E2E_WEB_URL = web.url;
  process.env.E2E_UPDATE_WEB_URL = updateWeb.url;
  process.env.E2E_OTP_CODE = E2E_OTP_CODE;
  process.env.E2E_DIST = dist;
  // what the workers have said once in this run (see e2e/engines/)
  process.env.E2E_NOTES = `${dist}-notes`;
  mkdirSync(process.env.E2E_NOTES);

  return async () => {
    await Promise.all([web.close(), updateWeb.close(), shop.close(), updateShop.close()]);
    rmSync(dist, { recursive: true, force: true });
    rmSync(`${dist}-cache`, { recursive: true, force: true });
    rmSync(`${dist}-notes`, { recursive: true, force: true });
  };
}
