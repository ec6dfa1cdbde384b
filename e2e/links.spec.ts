/*
 * These browser tests cover the shop's addresses and history: opening a page cold from a link,
 * walking with Back, Forward and reload, and what the address bar and page title show at each
 * step. Most follow one pattern: go to an address or tap a control, wait for a visible element of
 * the screen reached, then check the address or the history. Where a repeated load or order would
 * do harm, a request counter is set up before the first navigation and read after the last, so
 * nothing sent in between escapes it. Some steps leave for a page of another site first, which
 * gives Back somewhere outside the shop to land.
 */
import type { Page } from '@playwright/test';

import { countRequests, expect, openApp, shopBaseUrl, shot, shown, test } from './fixtures';
import { addToCart, placeOrder, signInOnLoginPage } from './steps';

/**
 * The variable is read at each call, not once at load. Without it the result is the bare path,
 * which is no full address by itself.
 */
const webUrl = (path = '/') => `${process.env.E2E_WEB_URL ?? ''}${path}`;

/** A page of another site, where a shopper may come from. */
const elsewhere = () => new URL('/download', shopBaseUrl()).href;

/**
 * Scoped to the product page being shown, so the same test id elsewhere in the document cannot
 * match.
 */
const productName = (page: Page) => shown(page, 'product-detail-page').getByTestId('product-name');

test("a product opened from a shared link fetches its own picture, not the home's", async ({
  page,
}) => {
  // The four maps are filled by the listeners below while the page loads. The first three keep the
  // first value seen for a key, so a repeated request cannot move a time or a priority; the last
  // one links a response to its request.
  const priorities = new Map<string, string>();
  const sent = new Map<string, number>();
  const answered = new Map<string, number>();
  const methods = new Map<string, string>();
  // The DevTools protocol is used because it reports a request's initial priority and puts
  // requests and responses on one clock; it ties this test to Chromium. Both listeners must be in
  // place before the page is opened, or its earliest requests are missed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    const method = url.searchParams.get('method');
    if (url.pathname === '/shop-api' && method !== null) {
      // The response handler looks its method up by request id, so the id is noted for repeated
      // requests too, while the sending time is noted for the first only.
      methods.set(event.requestId, method);
      if (!sent.has(method)) sent.set(method, event.timestamp);
    }
    // Files are keyed by the last part of their path, so a picture is found whatever folder or
    // host serves it.
    const name = url.pathname.split('/').pop() ?? '';
    if (!priorities.has(name)) priorities.set(name, event.request.initialPriority);
  });
  cdp.on('Network.responseReceived', (event) => {
    // This event comes when a response's headers arrive, not when its body is complete. An id with
    // no entry belongs to a request that was not a shop call and is passed over.
    const method = methods.get(event.requestId);
    if (method !== undefined && !answered.has(method)) answered.set(method, event.timestamp);
  });
  await page.goto(webUrl('/product/101'));
  await expect(productName(page)).toHaveText('Silk Protein Shampoo');
  await expect(shown(page, 'gallery-image-0').locator('img')).toBeVisible();
  // Any priority will do here: being in the map at all proves the picture was requested.
  expect(priorities.get('silk-protein-shampoo.svg')).toBeDefined();
  // the home drawn below it keeps its carousel's picture for when it is shown, and asks for
  // its layout as it mounts, not ahead of the product's own requests
  expect(priorities.get('summer-repair.svg')).toBeUndefined();
  // If the translations were never answered, Infinity makes the comparison fail rather than pass
  // by accident. A home request that was never sent fails it too.
  expect(sent.get('appGetHome')).toBeGreaterThan(answered.get('appGetTranslations') ?? Infinity);
});

test('a product opened from a shared link sits over the shop: once touched, Back leads home', async ({
  page,
}) => {
  // Untouched, it is one page of history, as any page a link opens: Back leaves for the one before.
  await page.goto(elsewhere());
  await page.goto(webUrl('/product/101'));
  await expect(productName(page)).toHaveText('Silk Protein Shampoo');
  await expect(page).toHaveURL(webUrl('/product/101'));
  await expect(page).toHaveTitle('Silk Protein Shampoo · Vardel Hair');
  // Moving the mouse does not count as touching the page: the Back that follows still leaves the
  // shop.
  await page.mouse.move(0, 0);
  await shot(page, 'product-opened-cold');
  await page.goBack();
  await expect(page).toHaveURL(elsewhere());
  await page.goForward();
  await expect(productName(page)).toHaveText('Silk Protein Shampoo');

  // A finger's tap puts the shop under it.
  await page.goto(elsewhere());
  await page.goto(webUrl('/product/101'));
  // Compared with a count taken just before the tap, since this tab's history already holds
  // entries from the steps above.
  const entries = await page.evaluate(() => history.length);
  await productName(page).tap();
  // Polled, as the new entry may be added a moment after the tap returns.
  await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
  await page.goBack();
  await expect(shown(page, 'home-title-bar')).toBeVisible();
  await expect(page).toHaveURL(webUrl('/'));
  await expect(page.getByTestId('product-detail-page')).toHaveCount(0);
  await expect(page).toHaveTitle('Home · Vardel Hair');

  // Forward brings the product back, loaded afresh.
  await page.goForward();
  await expect(productName(page)).toHaveText('Silk Protein Shampoo');

  // The app's own back control leads home at once, and Forward returns to the product.
  await page.goto(elsewhere());
  await page.goto(webUrl('/product/101'));
  await shown(page, 'back-button').tap();
  await expect(shown(page, 'home-title-bar')).toBeVisible();
  await expect(page).toHaveURL(webUrl('/'));
  await page.goForward();
  await expect(productName(page)).toHaveText('Silk Protein Shampoo');
  await expect(page).toHaveURL(webUrl('/product/101'));
});

test('Back and Forward walk home, a category, a product and the cart', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(webUrl('/'));
  await shown(page, 'home-element-1').getByTestId('home-top-category-0').click();
  await expect(page).toHaveURL(webUrl('/category/21'));
  await expect(page).toHaveTitle('Categories · Vardel Hair');
  // Choosing a subcategory adds no history entry. The entries here are home, category 21 and
  // product 101, so the first Back below lands on the category and the second on the home.
  await shown(page, 'subcategory-list').getByRole('button', { name: 'Sulfate-free' }).click();
  await shown(page, 'product-grid').getByTestId('product-tile-0').click();
  await expect(productName(page)).toHaveText('Silk Protein Shampoo');
  await expect(page).toHaveURL(webUrl('/product/101'));

  await page.goBack();
  await expect(page).toHaveURL(webUrl('/category/21'));
  await expect(shown(page, 'category-page')).toBeVisible();
  await expect(page.getByTestId('product-detail-page')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(webUrl('/'));
  await expect(shown(page, 'home-title-bar')).toBeVisible();

  await page.goForward();
  await expect(page).toHaveURL(webUrl('/category/21'));
  await expect(shown(page, 'category-page')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(webUrl('/product/101'));
  await expect(productName(page)).toHaveText('Silk Protein Shampoo');

  // The app's own back control and the cart tab move the browser's history too.
  await shown(page, 'back-button').click();
  await expect(page).toHaveURL(webUrl('/category/21'));
  await shown(page, 'back-button').click();
  await expect(page).toHaveURL(webUrl('/'));
  // Opening the cart adds an entry above the home, which is why Back then returns to the home tab
  // and Forward to the cart.
  await page.getByTestId('tab-cart').click();
  await expect(page).toHaveURL(webUrl('/cart'));
  await expect(shown(page, 'cart-page')).toBeVisible();
  await expect(page).toHaveTitle('Cart · Vardel Hair');

  await page.goBack();
  await expect(page).toHaveURL(webUrl('/'));
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  await page.goForward();
  await expect(page).toHaveURL(webUrl('/cart'));
  await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-selected', 'true');
});

test('a reload on a product keeps it, with the shop still below it', async ({ page }) => {
  const requests = countRequests(page);
  await page.goto(webUrl('/product/102'));
  await expect(productName(page)).toHaveText('Argan Moisture Shampoo');
  await page.reload();
  await expect(productName(page)).toHaveText('Argan Moisture Shampoo');
  await expect(page).toHaveURL(webUrl('/product/102'));
  // one load for each opening of the page
  expect(requests('appGetProductDetails')).toBe(2);
  await shown(page, 'back-button').click();
  await expect(shown(page, 'home-title-bar')).toBeVisible();
  await expect(page).toHaveURL(webUrl('/'));
});

test('a placed order is never shown again by Back, Forward or a reload, nor sent twice', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const requests = countRequests(page);
  await placeOrder(page, 102);
  expect(requests('appCreateOrder')).toBe(1);

  // Back leaves the confirmation for the cart below it; Forward does not bring it back.
  await page.goBack();
  await expect(shown(page, 'cart-page')).toBeVisible();
  await expect(page.getByTestId('order-success-page')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(page.getByTestId('order-success-page')).toHaveCount(0);
  await expect(page.getByTestId('checkout-page')).toHaveCount(0);

  await page.reload();
  // The tab is awaited first because a count of zero also holds on a page that has drawn nothing
  // yet.
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(page.getByTestId('order-success-page')).toHaveCount(0);
  expect(requests('appCreateOrder')).toBe(1);
});

test('"Back to home" replaces the confirmation in the history', async ({ page }) => {
  test.setTimeout(90_000);
  const requests = countRequests(page);
  await placeOrder(page, 104);
  await shown(page, 'order-success-page').getByTestId('order-success-home').click();
  await expect(shown(page, 'home-title-bar')).toBeVisible();
  await expect(page).toHaveURL(webUrl('/'));

  // Had the home been added on top of the confirmation instead of taking its place, this Back
  // would show the confirmation again.
  await page.goBack();
  await expect(page.getByTestId('order-success-page')).toHaveCount(0);
  await expect(page.getByTestId('checkout-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-cart')).toBeVisible();
  expect(requests('appCreateOrder')).toBe(1);
});

test('the order opened from its confirmation has its own address; Back returns to the confirmation', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const requests = countRequests(page);
  await placeOrder(page, 102);
  const success = shown(page, 'order-success-page');
  // Keeps the digits alone: "Order number: 57" becomes "57", which then serves for both the label
  // and the address of the order.
  const number = (await success.getByTestId('order-success-number').innerText()).replace(/\D/g, '');
  await success.getByTestId('order-success-view').click();
  await expect(shown(page, 'order-detail-number')).toHaveText(`Order number: ${number}`);
  await expect(page).toHaveURL(webUrl(`/orders/${number}`));

  await page.goBack();
  await expect(shown(page, 'order-success-number')).toHaveText(`Order number: ${number}`);
  await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
  await page.goForward();
  await expect(shown(page, 'order-detail-number')).toHaveText(`Order number: ${number}`);
  await shown(page, 'back-button').click();
  await shown(page, 'order-success-home').click();
  await expect(shown(page, 'home-title-bar')).toBeVisible();
  expect(requests('appCreateOrder')).toBe(1);
});

test.describe('checkout from its own address', () => {
  test('sends a guest to the sign-in page and asks nothing of the checkout', async ({ page }) => {
    const requests = countRequests(page);
    await page.goto(webUrl('/checkout'));
    await expect(shown(page, 'login-page')).toBeVisible();
    await expect(page).toHaveURL(webUrl('/login'));
    await page.goto(webUrl('/checkout/address'));
    await expect(shown(page, 'login-page')).toBeVisible();
    // Read only after the sign-in page has appeared for both addresses, so a request sent on the
    // way there would be counted.
    expect(requests('appCheckout')).toBe(0);
    expect(requests('appGetAddressForm')).toBe(0);
  });

  test('goes on to the checkout once the guest has signed in', async ({ page }) => {
    await page.goto(webUrl('/product/102'));
    await addToCart(page, shown(page, 'product-detail-page'));
    // A full page load, so the line checked below shows that the guest's cart outlasted both it
    // and the sign-in.
    await page.goto(webUrl('/checkout'));
    await signInOnLoginPage(page);
    const checkout = shown(page, 'checkout-page');
    await expect(checkout.getByTestId('checkout-line-0')).toBeVisible();
    await expect(page).toHaveURL(webUrl('/checkout'));
    expect(page.url()).not.toContain('demo');
  });
});

test('the page title and language follow the shopper’s language', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Home · Vardel Hair');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-GB');
  await shown(page, 'home-language-button').click();
  await page.getByTestId('language-tile-zh-cn').click();
  await expect(page.getByTestId('tab-home')).toContainText('首页');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page).toHaveTitle('首页 · Vardel Hair');
  await page.getByTestId('tab-cart').click();
  await expect(page).toHaveTitle('购物车 · Vardel Hair');

  // The address names no language, so the Chinese name shows that the choice outlives a fresh
  // load.
  await page.goto(webUrl('/product/101'));
  await expect(productName(page)).toHaveText('丝蛋白洗发水');
  await expect(page).toHaveTitle('丝蛋白洗发水 · Vardel Hair');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
});

test.describe('addresses the app does not write', () => {
  // Two forms, because browsers do not run a script element inserted as markup, while a failing
  // image does run its error handler.
  const SCRIPT = '<img src=x onerror=alert(1)><script>alert(2)</script>';
  // Registered before each test navigates; an alert from either form raises a dialog, and the
  // throw fails the test.
  test.beforeEach(({ page }) => {
    page.on('dialog', () => {
      throw new Error('the address ran script');
    });
  });

  // Each path goes wrong at a different step: "%2F" does not separate path parts, so that address
  // has one part instead of two, and the last escape lacks its final digit, so decoding it throws
  // a URIError.
  for (const [what, path] of [
    ['an unknown path', '/wp-admin/setup.php'],
    ['a word for an id', '/product/abc'],
    ['a negative id', '/product/-1'],
    ['a path of 10,000 characters', '/product/' + '1'.repeat(10_000)],
    ['an encoded slash', '/product%2F101'],
    ['a broken escape', '/product/%E0%A4%A'],
  ]) {
    test(`${what} opens the home tab and asks for no product`, async ({ page }) => {
      const requests = countRequests(page);
      await page.goto(webUrl(path));
      await expect(shown(page, 'home-title-bar')).toBeVisible();
      await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
      await expect(page).toHaveURL(webUrl('/'));
      expect(requests('appGetProductDetails')).toBe(0);
      expect(requests('appGetCategoryDetails')).toBe(0);
    });
  }

  test('script in a search address is only ever searched for as words', async ({ page }) => {
    const requests = countRequests(page);
    await page.goto(webUrl(`/search?q=${encodeURIComponent(SCRIPT)}`));
    // the title names what was searched, as text
    await expect(shown(page, 'category-page').getByTestId('title-bar-title')).toHaveText(
      `Search results: ${SCRIPT}`,
    );
    await expect(shown(page, 'category-page')).toContainText('No matching products found');
    // A search goes out under the same method as a category's products; one request means the
    // words were searched for once.
    expect(requests('appGetCategoryDetails')).toBe(1);
    // This count does not wait, so it comes after the texts above have shown that the results are
    // drawn.
    expect(await page.locator('#root img[src="x"], #root script').count()).toBe(0);
  });
});
