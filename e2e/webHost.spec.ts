import { startShopServer, type RunningShop } from '../shop-server/src/server';
import { startWebHost, type RunningWebHost } from '../web/server';
import { expect, openApp, shopBaseUrl, shot, shown, test } from './fixtures';
import { addToCart, openSulfateFree, signInAsDemo } from './steps';

const NETWORK_TEXT = '网络请求失败，请检查网络或服务器配置。';

/** A web host of its own in front of the given shop address, serving the journeys' export. */
function hostFor(shopUrl: string): Promise<RunningWebHost> {
  return startWebHost({
    port: 0,
    distDir: process.env.E2E_DIST,
    shopBaseUrl: `${shopUrl}/index.php`,
    // The export makes relative pictures absolute with the shop it was built for.
    pictureOrigins: [shopUrl, new URL(shopBaseUrl()).origin],
    log: () => undefined,
  });
}

test('an order the shop confirms only after more than 30 seconds shows the success page', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const shop = await startShopServer({
    port: 0,
    log: () => undefined,
    methodLatencyMs: { appCreateOrder: 32_000 },
  });
  const web = await hostFor(shop.url);
  try {
    await openApp(page, web.url);
    const grid = await openSulfateFree(page);
    await grid.getByTestId('product-tile-1').click();
    const detail = shown(page, 'product-detail-page');
    await expect(detail.getByTestId('product-name')).toHaveText('Argan Moisture Shampoo');
    await addToCart(page, detail);
    await detail.getByTestId('back-button').click();
    await signInAsDemo(page);

    await page.getByTestId('tab-cart').click();
    await shown(page, 'cart-page').getByTestId('cart-checkout').click();
    const checkout = shown(page, 'checkout-page');
    await expect(checkout.getByTestId('checkout-address')).toContainText('12 Rosewood Lane');
    await checkout.getByTestId('checkout-payment-0').click();
    await checkout.getByTestId('checkout-submit').click();
    const sent = Date.now();
    await expect(page.getByTestId('checkout-loading')).toBeVisible();

    const success = shown(page, 'order-success-page');
    await expect(success.getByTestId('title-bar-title')).toHaveText('订单提交成功', {
      timeout: 80_000,
    });
    expect(Date.now() - sent).toBeGreaterThan(30_000);
    await expect(success.getByTestId('order-success-number')).toHaveText(/^订单号: \d+$/);
    await shot(page, 'slow-order-success');
  } finally {
    await web.close();
    await shop.close();
  }
});

test('a shop that is down at start-up shows the network text on home and categories, and Retry recovers', async ({
  page,
}) => {
  // A free port, closed again: nothing listens there until the shop is started below.
  const probe = await startShopServer({ port: 0, log: () => undefined });
  const port = Number(new URL(probe.url).port);
  await probe.close();
  const web = await hostFor(`http://127.0.0.1:${port}`);
  let shop: RunningShop | undefined;
  try {
    await openApp(page, web.url);
    // The texts table could not load either: the built-in English label, the pipeline's text.
    await expect(shown(page, 'home-failure-text')).toHaveText(`Loading failed: ${NETWORK_TEXT}`);
    await shot(page, 'shop-down-home');
    await page.getByTestId('tab-category').click();
    await expect(shown(page, 'category-error-text')).toHaveText(`加载失败: ${NETWORK_TEXT}`);
    await shot(page, 'shop-down-categories');

    shop = await startShopServer({ port, log: () => undefined });
    await shown(page, 'category-retry').click();
    await expect(
      shown(page, 'category-menu').getByRole('tab', { name: 'Hair Care' }),
    ).toBeVisible();
    await page.getByTestId('tab-home').click();
    await shown(page, 'home-retry').click();
    await expect(shown(page, 'home-content')).toBeVisible();
    await expect(shown(page, 'home-failure-text')).toHaveCount(0);
  } finally {
    await web.close();
    await shop?.close();
  }
});
