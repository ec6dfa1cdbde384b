import type { Seed } from '../shop-server/src/seed';
import { startShopServer } from '../shop-server/src/server';
import { startWebHost } from '../web/server';
import { otpCode, test } from './fixtures';

export interface PrivateShop {
  /** the web host's address */
  url: string;
  close: () => Promise<void>;
}

/** A demo shop of its own, with the given data, and a web host serving the export against it. */
export async function startPrivateShop(seed?: Seed): Promise<PrivateShop> {
  const shop = await startShopServer({ port: 0, otpCode: otpCode(), seed, log: () => {} });
  const web = await startWebHost({
    port: 0,
    distDir: process.env.E2E_DIST,
    shopBaseUrl: `${shop.url}/index.php`,
    // the export makes relative pictures absolute with the shop it was built for
    pictureOrigins: [shop.url, new URL(process.env.E2E_SHOP_URL ?? '').origin],
    log: () => {},
  }).catch(async (error: unknown) => {
    await shop.close();
    throw error;
  });
  return {
    url: web.url,
    close: async () => {
      await web.close();
      await shop.close();
    },
  };
}

/**
 * A demo shop and web host of the test file's own, started before its tests and closed after
 * them: for data of its own, or for journeys that place orders without moving the stock
 * counts other journeys read. Gives the web host's address.
 */
export function usePrivateShop(seed?: () => Seed): () => string {
  let shop: PrivateShop | undefined;
  test.beforeAll(async () => {
    shop = await startPrivateShop(seed?.());
  });
  test.afterAll(async () => {
    await shop?.close();
  });
  return () => shop!.url;
}
