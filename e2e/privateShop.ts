import type { Seed } from '../shop-server/src/seed';
import { type RunningShop, startShopServer } from '../shop-server/src/server';
import { startWebHost } from '../web/server';
import { otpCode, test } from './fixtures';

/**
 * A demo shop and web host of the test file's own, started before its tests and closed after
 * them: for data of its own, or for journeys that place orders without moving the stock
 * counts other journeys read. Gives the web host's address.
 */
export function usePrivateShop(seed?: () => Seed): () => string {
  let shop: RunningShop | undefined;
  let web: { url: string; close: () => Promise<void> } | undefined;
  test.beforeAll(async () => {
    shop = await startShopServer({
      port: 0,
      otpCode: otpCode(),
      seed: seed?.(),
      log: () => {},
    });
    web = await startWebHost({
      port: 0,
      distDir: process.env.E2E_DIST,
      shopBaseUrl: `${shop.url}/index.php`,
      // the export makes relative pictures absolute with the shop it was built for
      pictureOrigins: [shop.url, new URL(process.env.E2E_SHOP_URL ?? '').origin],
      log: () => {},
    });
  });
  test.afterAll(async () => {
    await web?.close();
    await shop?.close();
  });
  return () => web!.url;
}
