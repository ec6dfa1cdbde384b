/*
 * Tests how the exported app behaves behind its web host when things go slowly or wrong: a late
 * order, a shop that is down, an unknown order outcome, a screen's script that cannot be fetched.
 * Tests that need a shop in a special state start a shop and a web host of their own and close
 * both in a finally block; the others use the shared ones and interfere with requests in the
 * browser. The order tests share a helper that takes the shopper as far as a checkout ready to
 * submit.
 */
import type { Locator, Page } from '@playwright/test';

import { type RunningShop, startShopServer } from '../shop-server/src/server';
import { type RunningWebHost, startWebHost } from '../web/server';
import { expectAccessible } from './axe';
import { expect, openApp, openAppIn, shopBaseUrl, shot, shown, test } from './fixtures';
import { addToCart, openSulfateFree, signInAsDemo } from './steps';

/**
 * Both the home and categories failures and the English script failure are compared with this
 * text, so a change of wording in the app has to be made here too.
 */
const NETWORK_TEXT = 'The request failed. Please check your connection or the server settings.';

/** A web host of its own in front of the given shop address, serving the journeys' export. */
function hostFor(shopUrl: string): Promise<RunningWebHost> {
  // Port 0 lets the system pick a free port, so several hosts can run side by side; the address is
  // read from the result. The caller has to close the host.
  return startWebHost({
    port: 0,
    distDir: process.env.E2E_DIST,
    shopBaseUrl: `${shopUrl}/index.php`,
    // The export makes relative pictures absolute with the shop it was built for.
    pictureOrigins: [shopUrl, new URL(shopBaseUrl()).origin],
    log: () => undefined,
  });
}

/** A product in the cart of the signed-in demo shopper, and the checkout with a payment chosen. */
async function readyCheckout(page: Page, url: string): Promise<Locator> {
  // Needs a page with no one signed in and a shop where the demo shopper has a saved address. The
  // order is not sent: the tests submit it themselves, after setting up what they want to happen.
  await openApp(page, url);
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
  // Waits for the saved address to load before the payment is chosen.
  await expect(checkout.getByTestId('checkout-address')).toContainText('12 Rosewood Lane');
  await checkout.getByTestId('checkout-payment-0').click();
  return checkout;
}

test('an order the shop confirms only after more than 30 seconds shows the success page', async ({
  page,
}) => {
  // Leaves room for the shop's 32 seconds on top of the journey to the checkout.
  test.setTimeout(150_000);
  const shop = await startShopServer({
    port: 0,
    log: () => undefined,
    methodLatencyMs: { appCreateOrder: 32_000 },
  });
  const web = await hostFor(shop.url);
  try {
    const checkout = await readyCheckout(page, web.url);
    await checkout.getByTestId('checkout-submit').click();
    // Taken after the tap, so the time measured below does not include the way to the checkout.
    const sent = Date.now();
    await expect(page.getByTestId('checkout-loading')).toBeVisible();

    const success = shown(page, 'order-success-page');
    await expect(success.getByTestId('title-bar-title')).toHaveText('Order placed', {
      timeout: 80_000,
    });
    // Shows that the delay really took place; without it the test would also pass if the shop
    // answered at once and the long wait was never tried.
    expect(Date.now() - sent).toBeGreaterThan(30_000);
    await expect(success.getByTestId('order-success-number')).toHaveText(/^Order number: \d+$/);
    await shot(page, 'slow-order-success');
  } finally {
    // The host is closed before the shop it forwards to, and both are closed even when an
    // expectation fails.
    await web.close();
    await shop.close();
  }
});

test('a shop that is down at start-up shows the network text on home and categories, and Retry recovers', async ({
  page,
}) => {
  // A free port, closed again: nothing listens there until the shop is started below.
  const probe = await startShopServer({ port: 0, log: () => undefined });
  // The web host is given its shop address once, at start, so the port must be known before the
  // shop exists.
  const port = Number(new URL(probe.url).port);
  await probe.close();
  const web = await hostFor(`http://127.0.0.1:${port}`);
  // Stays undefined if the test fails before the shop is started, which is why it is closed with a
  // question mark below.
  let shop: RunningShop | undefined;
  try {
    await openApp(page, web.url);
    // The texts table could not load either: the built-in English label, the pipeline's text.
    await expect(shown(page, 'home-failure-text')).toHaveText(`Loading failed: ${NETWORK_TEXT}`);
    await expectAccessible(page, 'shop down, home');
    await shot(page, 'shop-down-home');
    await page.getByTestId('tab-category').click();
    await expect(shown(page, 'category-error-text')).toHaveText(`Loading failed: ${NETWORK_TEXT}`);
    await shot(page, 'shop-down-categories');

    // Started on the very port the web host already points at, so the host needs no restart.
    shop = await startShopServer({ port, log: () => undefined });
    // Each screen is retried on its own: categories here, then home, which is still showing its
    // failure.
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

test('while an order is under way Back keeps the checkout; an unknown outcome holds the order', async ({
  page,
}) => {
  const shop = await startShopServer({ port: 0, log: () => undefined });
  const web = await hostFor(shop.url);
  try {
    const checkout = await readyCheckout(page, web.url);
    // The first order meets a gateway's error page after a while, the second the shop.
    let release = (): void => undefined;
    // A promise runs its function at once, so release already ends the wait by the time the route
    // is set up. Until it is called, the order stays under way for as long as the test needs.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Caught in the browser, so the first order never reaches the shop. The route applies once,
    // which lets the second order through.
    await page.route(
      '**/shop-api?*method=appCreateOrder*',
      async (route) => {
        await held;
        await route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<h1>Bad Gateway</h1>',
        });
      },
      { times: 1 },
    );
    await checkout.getByTestId('checkout-submit').click();
    await expect(page.getByTestId('checkout-loading')).toBeVisible();

    await page.goBack();
    // The loading sign is visible before Back as well, so checking it straight away would prove
    // nothing. The pause gives a wrong navigation time to happen.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Back must not have left the app for the page that was open before it.
    expect(new URL(page.url()).origin).toBe(web.url);
    await expect(page.getByTestId('checkout-loading')).toBeVisible();
    release();

    const warning = shown(page, 'checkout-held-text');
    await expect(warning).toHaveText(
      'The outcome of your order is unknown. Please do not submit it again; first check your order list to see whether the order was placed.',
    );
    // With the outcome unknown a second tap could order twice, so the button stays locked until
    // the shopper has looked at the order list.
    await expect(checkout.getByTestId('checkout-submit')).toBeDisabled();
    // where the shopper is, however long the checkout: on screen, its first action focused,
    // and said by the page's status region
    await expect(checkout.getByTestId('checkout-held')).toBeInViewport({ ratio: 1 });
    await expect(checkout.getByRole('button', { name: 'View my orders' })).toBeFocused();
    await expect(page.getByRole('status')).toHaveText(
      'The outcome of your order is unknown. Please do not submit it again; first check your order list to see whether the order was placed.',
    );
    await shot(page, 'order-outcome-unknown');

    await checkout.getByRole('button', { name: 'View my orders' }).click();
    await expect(shown(page, 'orders-page')).toBeVisible();
    await shown(page, 'orders-page').getByTestId('back-button').click();
    // Visiting the order list lifts the hold, and the same checkout can then be submitted again.
    await expect(checkout.getByTestId('checkout-held')).toHaveCount(0);
    await checkout.getByTestId('checkout-submit').click();
    await expect(shown(page, 'order-success-page').getByTestId('order-success-number')).toHaveText(
      /^Order number: \d+$/,
    );
  } finally {
    await web.close();
    await shop.close();
  }
});

test("the scripts that start the app are compiled as they stream in; a screen's script is not", async ({
  page,
}) => {
  // Holds promises, because the body of a response is read asynchronously while the listener
  // itself does not wait. The listener is attached before the app opens so that the start-up
  // scripts are caught.
  const scripts: Promise<[string, string]>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    // Strips the folders and the hash: "/js/index-0a1b.js" becomes "index".
    const name = new URL(response.url()).pathname.replace(/^.*\/|-[0-9a-f]+\.js$/g, '');
    // The hint has to stand at the very start of a script, and 40 characters are enough to hold it
    // with its line break.
    scripts.push(response.text().then((body) => [name, body.slice(0, 40)]));
  });
  await openApp(page);
  // Opening a product fetches a screen's script, to compare with those loaded at the start.
  await shown(page, 'home-content').locator('[data-testid^="product-card-"]').first().click();
  await expect(shown(page, 'product-detail-page').getByTestId('product-name')).toBeVisible();

  const heads = Object.fromEntries(await Promise.all(scripts));
  const hinted = Object.keys(heads).filter((name) =>
    heads[name].startsWith('//# allFunctionsCalledOnLoad\n'),
  );
  // Sorting makes the order of arrival irrelevant. Capitals come before underscores, and
  // underscores before small letters, hence this order.
  expect(hinted.sort()).toEqual(['MyApp', '__common', '__expo-metro-runtime', 'index']);
  // Proves that the screen's script was loaded, so its absence from the list above means it
  // carries no hint.
  expect(heads).toHaveProperty('ProductDetailPage');
});

test('a screen that is loading holds still: its spinner turns without redrawing the page', async ({
  page,
}) => {
  // the home's answer never comes, so its spinner stays
  await page.route(/method=appGetHome/, () => {});
  // The route above neither answers nor passes the request on, so it stays pending; it has to be
  // in place before the app opens.
  await openApp(page);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  const changes = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let count = 0;
        const watch = new MutationObserver((records) => {
          count += records.length;
        });
        // Watches added and removed nodes and changed attributes, inline styles included, in the
        // whole body. An animation run by the browser from a style sheet alters none of these.
        watch.observe(document.body, { subtree: true, childList: true, attributes: true });
        // One second is enough to tell the two apart: at 60 frames a second, a change in each
        // frame gives about 60 records, while the limit of 10 leaves room for a few unrelated
        // ones.
        setTimeout(() => {
          watch.disconnect();
          resolve(count);
        }, 1000);
      }),
  );
  // a spinner redrawn through the page changes it every frame
  expect(changes).toBeLessThan(10);
});

// The Chinese row uses the app's translated text, so the failure message must be available without
// the missing script.
for (const [isoCode, text, retry] of [
  ['en-gb', `Loading failed: ${NETWORK_TEXT}`, 'Retry'],
  ['zh-cn', '加载失败: 网络请求失败，请检查网络或服务器配置。', '重试'],
]) {
  test(`in ${isoCode}, a screen whose script cannot be fetched shows the network text, and Retry, reached by keyboard, fetches it`, async ({
    page,
  }) => {
    const productChunk = /\/_expo\/static\/js\/web\/ProductDetailPage-[0-9a-f]+\.js$/;
    // Set before the app opens, so the first attempt to fetch the product screen's script fails as
    // if the connection were down. Other scripts load as usual.
    await page.route(productChunk, (route) => route.abort('internetdisconnected'));
    await openAppIn(page, isoCode);
    await shown(page, 'home-content').locator('[data-testid^="product-card-"]').first().click();
    const failed = shown(page, 'screen-fetch-failed');
    await expect(failed.getByTestId('screen-fetch-failed-text')).toHaveText(text);
    await expectAccessible(page, `screen fetch failed (${isoCode})`);
    await shot(page, `screen-fetch-failed-${isoCode}`);

    // Lifted before Retry is pressed, so the second attempt reaches the web host.
    await page.unroute(productChunk);
    const retryButton = failed.getByRole('button', { name: retry });
    // Looks at the focus before each press, so a button that already has it takes no Tab at all.
    // If five presses do not reach it, the expectation after the loop fails.
    for (let tab = 0; tab < 5; tab++) {
      if (await retryButton.evaluate((node) => node === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await expect(retryButton).toBeFocused();
    // Pressed on the focused button instead of clicked, so the recovery is shown to work without a
    // pointer.
    await page.keyboard.press('Enter');
    await expect(shown(page, 'product-detail-page').getByTestId('product-name')).toBeVisible();
    await expect(page.getByTestId('screen-fetch-failed')).toHaveCount(0);
  });
}
