import type { Seed } from '../../shop-server/src/seed';
import { LONG_CATEGORY, longCategorySeed, pieceName } from '../longCategory';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../steps';
import type { App, Target } from './app';
import type { EngineName } from './driver';

/**
 * The journeys every other engine walks: written once, against `App`, and run in WebKit and
 * in Firefox by everyEngine.spec.ts. A journey added to this list runs in both.
 */
export interface Journey {
  title: string;
  /** The test's time-out, where the journey is longer than most. */
  timeout?: number;
  /**
   * A fault of the app that an engine shows, found and reported: there the journey is
   * expected to fail until the app is fixed, and a fixed app fails the run until this goes.
   */
  knownFaults?: Partial<Record<EngineName, string>>;
  /** Data the shared demo shop lacks: the journey then walks a shop of its own holding it. */
  shop?: () => Seed;
  /** What the engine's driver must do for this journey; where it cannot, the output says so. */
  needs?: 'offline';
  run(app: App): Promise<void>;
}

const SILK_LINE = 'Silk Protein Shampoo (500 ml, Citrus mint)';

/** The totals row whose label starts as given. */
const totalRow = (scope: Target, prefix: string, label: string) =>
  scope.find(new RegExp(`^${prefix}-\\d+$`), { text: new RegExp(`^${label}`) });

/** Categories tab → Hair Care → Shampoo → Sulfate-free, ending on its product grid. */
async function openSulfateFree(app: App): Promise<Target> {
  await app.shown('tab-category').tap();
  await app
    .shown('category-menu')
    .find(/^category-menu-item-\d+$/, { text: 'Hair Care' })
    .tap();
  await app
    .shown('subcategory-list')
    .find(/^subcategory-card-\d+$/, { text: 'Shampoo' })
    .tap();
  await app
    .shown('subcategory-list')
    .find(/^subcategory-card-\d+$/, { text: 'Sulfate-free' })
    .tap();
  const grid = app.shown('product-grid');
  await grid.find('product-tile-0-name').expectText('Silk Protein Shampoo');
  return grid;
}

async function addToCart(app: App, detail: Target): Promise<void> {
  await detail.find('add-to-cart').tap();
  await app.shown('notice').expectContains('Added to cart');
  await app.shown('notice-action').expectText('View cart');
}

async function signIn(app: App): Promise<void> {
  const login = app.shown('login-page');
  await login.find('login-email').fill(DEMO_EMAIL);
  await login.find('login-password').fill(DEMO_PASSWORD);
  await login.find('login-submit').tap();
  await app.anywhere('login-page').expectGone();
}

const roadOfAnOrder: Journey = {
  title:
    'the road of an order: product, options, cart, sign-in, checkout, the confirmation of the order placed, and history',
  timeout: 150_000,
  async run(app) {
    await app.open();

    // A product with options: 500 ml (+$4.00), a scent, two of them.
    const grid = await openSulfateFree(app);
    await grid.find('product-tile-0').tap();
    let detail = app.shown('product-detail-page');
    await detail.find('product-name').expectText('Silk Protein Shampoo');
    await detail.find('product-price').expectText('$14.50');
    // Two pictures: turning the gallery lights the second dot (the dots are hidden from
    // assistive technology, which hears each picture's name instead).
    const firstDot = detail.find('gallery-dot-0', { anywhere: true });
    const secondDot = detail.find('gallery-dot-1', { anywhere: true });
    const lit = await firstDot.css('background-color');
    await secondDot.expectCss('background-color', lit, false);
    const pager = detail.find('gallery-pager');
    await app.byFinger('the gallery is turned', () => pager.swipe(0.85, 0.15), {
      how: 'by the arrow key',
      step: () => pager.press('ArrowRight'),
    });
    await secondDot.expectCss('background-color', lit);
    await firstDot.expectCss('background-color', lit, false);
    await detail.find('add-to-cart').tap();
    await app.shown('notice').expectText('Please select: Size');
    await app.shot('product-detail');
    await detail.find('option-0-chip-1').tap();
    await detail.find('option-1-chip-2').tap();
    await detail.find('quantity-plus').tap();
    await detail.find('quantity-value').expectText('2');
    await addToCart(app, detail);
    await detail.find('back-button').tap();
    await app.anywhere('product-detail-page').expectGone();

    // A second product, without options.
    await app.shown('product-grid').find('product-tile-1').tap();
    detail = app.shown('product-detail-page');
    await detail.find('product-name').expectText('Argan Moisture Shampoo');
    await addToCart(app, detail);
    await detail.find('back-button').tap();
    await app.anywhere('product-detail-page').expectGone();

    // The cart: both lines, one more of the first, the second swiped away.
    await app.shown('tab-cart').tap();
    const cart = app.shown('cart-page');
    await cart.find('cart-line-0-name').expectText(SILK_LINE);
    await cart.find('cart-line-1-name').expectText('Argan Moisture Shampoo');
    await cart.find('cart-line-0-quantity').expectText('2');
    await cart.find('cart-line-1-quantity').expectText('1');
    await cart.find('cart-line-0-plus').tap();
    await cart.find('cart-line-0-quantity').expectText('3');
    // from the end of its name to its start: past half its width however slow the
    // finger, as the delete behind it fills the row
    await cart.find('cart-line-1').swipe(0.62, 0);
    await cart.find('cart-line-1').expectGone();
    await cart.find('cart-line-0-name').expectText(SILK_LINE);
    await totalRow(cart, 'cart-total', 'Total').expectText('Total$55.50');
    await app.shot('cart');

    // Checkout is refused to a guest; the notice leads to the login page.
    await cart.find('cart-checkout').tap();
    await app.shown('notice').expectContains('Sign in');
    await app.anywhere('checkout-page').expectGone();
    await app.shown('notice-action').tap();
    await signIn(app);

    // Signed in, the shopper goes on to the checkout without tapping Checkout again.
    const checkout = app.shown('checkout-page');
    await checkout.find('title-bar-title').expectText('Checkout');
    await checkout.find('checkout-line-0').expectContains('Silk Protein Shampoo');
    await checkout.find('checkout-line-0').expectContains('Quantity: 3');
    await checkout.find('checkout-line-1').expectGone();

    // A new address in the United Kingdom, with a region.
    await checkout.find('checkout-address').tap();
    const form = app.shown('address-page');
    await form.find('title-bar-title').expectText('New shipping address');
    await form.find('address-country-value').expectText('United Kingdom');
    await form.find('address-firstname').fill('Ada');
    await form.find('address-lastname').fill('Lovelace');
    await form.find('address-address1').fill('7 Harbour Street');
    await form.find('address-city').fill('Bristol');
    await form.find('address-postcode').fill('BS1 4RN');
    await form.find('address-zone').tap();
    const region = app.shown('address-zone-item-1');
    const regionName = await region.text();
    await region.tap();
    await form.find('address-zone-value').expectText(regionName);
    await app.shot('address-form');
    await form.find('address-save').tap();
    await app.anywhere('address-page').expectGone();
    await checkout.find('checkout-address').expectContains('7 Harbour Street');
    await checkout.find('checkout-address').expectContains('Bristol BS1 4RN');

    // Shipping: express instead of the flat rate changes the totals.
    const flat = checkout.find('checkout-shipping-0');
    const express = checkout.find('checkout-shipping-1');
    await flat.expectAttribute('aria-checked', 'true');
    const grandTotal = totalRow(checkout, 'checkout-total', 'Total');
    await grandTotal.expectText('Total$60.50');
    await express.tap();
    await express.expectAttribute('aria-checked', 'true');
    await flat.expectAttribute('aria-checked', 'false');
    await grandTotal.expectText('Total$70.50');

    // Payment, then the order.
    const payment = checkout.find('checkout-payment-0');
    await payment.tap();
    await payment.expectAttribute('aria-checked', 'true');
    await checkout.find('checkout-submit').tap();

    const success = app.shown('order-success-page');
    await success.find('title-bar-title').expectText('Order placed');
    const number = success.find('order-success-number');
    await number.expectText(/^Order number: \d+$/);
    const orderNumber = (await number.text()).replace(/\D/g, '');
    // Then what the shop says of the order: its line, totals, address and payment.
    await success.find('order-success-line-0').expectContains('Silk Protein Shampoo');
    await success.find('order-success-line-0').expectContains('Quantity: 3');
    await success.find('order-success-line-1').expectGone();
    await totalRow(success, 'order-success-total', 'Total').expectText('Total$70.50');
    await success.find('order-success-address').expectContains('Ada Lovelace');
    await success.find('order-success-address').expectContains('7 Harbour Street');
    await success.find('order-success-payment').expectContains('Cash on delivery');
    await app.shot('order-success');

    // "View order" opens the order's own page; its back control returns to the confirmation.
    await success.find('order-success-view').tap();
    const placed = app.shown('order-detail-page');
    await placed.find('order-detail-number').expectText(`Order number: ${orderNumber}`);
    await placed.find('order-detail-date').expectText(/^Order date: \d{4}-\d{2}-\d{2}$/);
    await placed.find('order-detail-address').expectContains('Bristol BS1 4RN');
    await placed.find('order-detail-payment').expectContains('Cash on delivery');
    await placed.find('back-button').tap();
    await app.anywhere('order-detail-page').expectGone();
    await success.find('order-success-number').expectText(`Order number: ${orderNumber}`);

    // Back to a fresh main screen on its home tab.
    await success.find('order-success-home').tap();
    await app.shown('home-title-bar').expectVisible();
    await app.shown('tab-home').expectAttribute('aria-selected', 'true');
    await app.anywhere('order-success-page').expectGone();

    // The order in the history, and its detail.
    await app.shown('tab-account').tap();
    await app.shown('account-orders').tap();
    const orders = app.shown('orders-page');
    // Other journeys order for the demo account too: the row is found by its number.
    const row = orders.find(/^order-row-\d+$/, {
      text: new RegExp(`^Order number: ${orderNumber}(?!\\d)`),
    });
    await row.expectContains('Status: Pending');
    await row.expectContains('Total: $70.50');
    await row.tap();
    const orderDetail = app.shown('order-detail-page');
    await orderDetail.find('order-detail-number').expectText(`Order number: ${orderNumber}`);
    await orderDetail.find('order-detail-line-0').expectContains('Silk Protein Shampoo');
    await orderDetail.find('order-detail-line-0').expectContains('Quantity: 3');
    await orderDetail.find('order-detail-line-1').expectGone();
    await totalRow(orderDetail, 'order-detail-total', 'Total').expectText('Total$70.50');
    await app.shot('order-detail');
  },
};

const productName = (app: App) => app.shown('product-detail-page').find('product-name');

const sharedLink: Journey = {
  title: 'a product opened from a shared link sits over the shop, and Back leads home',
  knownFaults: {
    webkit:
      "WebKit's Back skips history entries a page added without a tap, so Back from a " +
      'product opened cold leaves the shop (for the page before it) instead of going home',
  },
  async run(app) {
    await app.goto('/product/101');
    await productName(app).expectText('Silk Protein Shampoo');
    await app.expectUrl('/product/101');
    await app.expectTitle('Silk Protein Shampoo · Vardel Hair');
    await app.back();
    await app.shown('home-title-bar').expectVisible();
    await app.expectUrl('/');
    await app.anywhere('product-detail-page').expectGone();
    await app.expectTitle('Home · Vardel Hair');
    await app.forward();
    await productName(app).expectText('Silk Protein Shampoo');
  },
};

const backAndForward: Journey = {
  title: 'Back and Forward walk home, a category, a product and the cart; a reload keeps a product',
  timeout: 90_000,
  async run(app) {
    await app.open('/');
    await app.shown('home-element-1').find('home-top-category-0').tap();
    await app.expectUrl('/category/21');
    await app.expectTitle('Categories · Vardel Hair');
    await app
      .shown('subcategory-list')
      .find(/^subcategory-card-\d+$/, { text: 'Sulfate-free' })
      .tap();
    await app.shown('product-grid').find('product-tile-0').tap();
    await productName(app).expectText('Silk Protein Shampoo');
    await app.expectUrl('/product/101');
    await app.back();
    await app.expectUrl('/category/21');
    await app.shown('category-page').expectVisible();
    await app.anywhere('product-detail-page').expectGone();
    await app.back();
    await app.expectUrl('/');
    await app.shown('home-title-bar').expectVisible();
    await app.forward();
    await app.expectUrl('/category/21');
    await app.shown('category-page').expectVisible();
    await app.forward();
    await app.expectUrl('/product/101');
    await productName(app).expectText('Silk Protein Shampoo');

    // The app's own back control and the cart tab move the browser's history too.
    await app.shown('back-button').tap();
    await app.expectUrl('/category/21');
    await app.shown('back-button').tap();
    await app.expectUrl('/');
    await app.shown('tab-cart').tap();
    await app.expectUrl('/cart');
    await app.shown('cart-page').expectVisible();
    await app.expectTitle('Cart · Vardel Hair');
    await app.back();
    await app.expectUrl('/');
    await app.shown('tab-home').expectAttribute('aria-selected', 'true');
    await app.forward();
    await app.expectUrl('/cart');
    await app.shown('tab-cart').expectAttribute('aria-selected', 'true');

    // A reload on a product keeps it, with the shop still below it.
    await app.goto('/product/102');
    await productName(app).expectText('Argan Moisture Shampoo');
    await app.reload();
    await productName(app).expectText('Argan Moisture Shampoo');
    await app.expectUrl('/product/102');
    await app.shown('back-button').tap();
    await app.shown('home-title-bar').expectVisible();
    await app.expectUrl('/');
  },
};

const languageSwitch: Journey = {
  title:
    'the language switch: English to Chinese on the home page, and back on the account page, ' +
    'then home in the new language',
  timeout: 90_000,
  async run(app) {
    await app.open();
    await app.expectTitle('Home · Vardel Hair');
    await app.expectLanguage('en-GB');
    await app.shown('home-language-button').tap();
    await app.shown('language-tile-zh-cn').tap();
    await app.shown('tab-home').expectContains('首页');
    await app.shown('home-element-1').expectContains('按分类选购');
    await app.shown('tab-cart').expectContains('购物车');
    await app.expectLanguage('zh-CN');
    await app.expectTitle('首页 · Vardel Hair');
    await app.shot('home-chinese');

    // The choice holds across a reload and on a product opened by its address.
    await app.reload();
    await app.shown('tab-home').expectContains('首页');
    await app.goto('/product/101');
    await productName(app).expectText('丝蛋白洗发水');
    await app.expectTitle('丝蛋白洗发水 · Vardel Hair');
    await app.shown('product-detail-page').find('add-to-cart').expectText('加入购物车');
    await app.shown('back-button').tap();

    // Back to English from the account page.
    await app.shown('tab-account').tap();
    await app.shown('title-bar-title').expectText('我的');
    await app.shown('account-language').tap();
    await app.shown(/^account-language-item-\d+$/, { text: /English/ }).tap();
    await app.shown('notice').expectText('Language changed');
    await app.shown('account-language-value').expectContains('English');
    await app.shown('account-login').expectText('Sign in');
    await app.shown('tab-home').expectContains('Home');
    await app.shown('tab-cart').expectContains('Cart');
    await app.expectLanguage('en-GB');
    await app.expectTitle('Account · Vardel Hair');

    // The home, loaded again in the language chosen on the account tab.
    await app.shown('tab-home').tap();
    await app.shown('home-element-1').expectContains('Shop by category');
    await app.shown('home-title-bar').expectVisible();
  },
};

const cartBadge: Journey = {
  title: 'the badge after add and remove: the cart tab and the title bar count the cart',
  timeout: 90_000,
  async run(app) {
    await app.open();
    await app.shown('home-element-0').expectVisible();
    await app.shown('tab-cart').expectAttribute('aria-label', 'Cart');

    // An add, whose notice leads to the cart, where one more is added.
    await app.goto('/product/102');
    await addToCart(app, app.shown('product-detail-page'));
    await app.shown('notice-action').tap();
    const cart = app.shown('cart-page');
    await cart.find('cart-line-0-quantity').expectText('1');
    await cart.find('cart-line-0-plus').tap();
    await cart.find('cart-line-0-quantity').expectText('2');
    await cart.find('back-button').tap();
    await app.shown('product-detail-page').find('back-button').tap();
    await app.shown('home-cart-button').expectAttribute('aria-label', 'Cart, 2 items');
    await app.shown('home-cart-button-badge').expectText('2');
    await app.shown('tab-cart').expectAttribute('aria-label', 'Cart, 2 items');
    await app.shot('cart-badge');

    // The line removed on the cart tab: no count left.
    await app.shown('tab-cart').tap();
    const tabCart = app.shown('cart-page');
    await tabCart.find('cart-line-0').swipe(0.62, 0);
    await tabCart.find('cart-empty').expectVisible();
    await app.shown('tab-cart').expectAttribute('aria-label', 'Cart');
    await app.anywhere('home-cart-button-badge').expectGone();
  },
};

/**
 * Walks a grid to its end as a finger does, where the engine's touch input scrolls, else by
 * the Tab key from tile to tile, as a keyboard does; waits at each page's end for the next.
 */
async function walkToTheEnd(app: App, grid: Target, count: number): Promise<void> {
  const last = grid.find(`product-tile-${count - 1}`);
  await app.byFinger(
    'the grid is scrolled to its end',
    async () => {
      for (let swipe = 0; swipe < 80 && !(await last.inView()); swipe++)
        await grid.swipe(0.8, 0.2, 'vertical');
    },
    {
      how: 'by the Tab key, tile after tile',
      step: async () => {
        await grid.find('product-tile-0').press('Tab');
        for (let i = 1; i < count; i++) {
          await grid.find(`product-tile-${i}`).expectFocused();
          if (i === count - 1) break;
          // a tile not yet drawn is not there to take the focus: the next page comes first
          await grid.find(`product-tile-${i + 1}`).expectVisible();
          await app.press('Tab');
        }
      },
    },
  );
  await grid.find('products-more-loading').expectGone();
}

const everyResult: Journey = {
  title:
    'a 60-product category scrolled to its end shows every product; a search from the dialog button says what it searched',
  timeout: 150_000,
  shop: longCategorySeed,
  async run(app) {
    const { size } = LONG_CATEGORY;
    await app.open();
    await app.shown('tab-category').tap();
    await app
      .shown('category-menu')
      .find(/^category-menu-item-\d+$/, { text: LONG_CATEGORY.name.en })
      .tap();
    let grid = app.shown('product-grid');
    await grid.find('product-tile-0-name').expectText(pieceName(1, 'en'));
    await walkToTheEnd(app, grid, size);
    await grid.find(`product-tile-${size - 1}-name`).expectText(pieceName(size, 'en'));
    await grid.find(`product-tile-${size}`).expectGone();
    await app.shot('grid-end');

    await app.shown('tab-home').tap();
    await app.shown('home-search-button').tap();
    const dialog = app.shown('search-dialog');
    await dialog.find('search-submit').expectAttribute('aria-disabled', 'true');
    await dialog.find('search-input').fill('piece');
    await app.shot('search-dialog');
    await dialog.find('search-submit').tap();
    await app.shown('category-page').find('title-bar-title').expectText('Search results: piece');
    await app.expectTitle('Search results: piece · Vardel Hair');
    grid = app.shown('product-grid');
    await grid.find('product-tile-0-name').expectText(pieceName(1, 'en'));
    await walkToTheEnd(app, grid, size);
    await grid.find(`product-tile-${size - 1}-name`).expectText(pieceName(size, 'en'));
  },
};

const offlineAndBack: Journey = {
  title:
    'offline: a banner while the connection is gone; a cart that failed then loads once it is back',
  needs: 'offline',
  async run(app) {
    await app.open();
    await app.setOffline(true);
    await app.shown('offline-banner').expectText('No internet connection');
    await app.shown('home-title-bar').expectVisible();
    await app.shown('tab-cart').tap();
    await app.shown('cart-error').expectContains('Please check your connection');
    await app.shot('offline-cart');

    await app.setOffline(false);
    await app.anywhere('offline-banner').expectGone();
    await app.shown('cart-empty').expectVisible();
    await app.shown('cart-error').expectGone();
  },
};

const picturesFullScreen: Journey = {
  title: 'the pictures full screen: opened by a tap and by the keyboard, zoomed, swiped and closed',
  timeout: 90_000,
  async run(app) {
    await app.goto('/product/101');
    const detail = app.shown('product-detail-page');
    await detail.find('product-name').expectText('Silk Protein Shampoo');
    await detail.find('gallery-page-0').tap();
    const viewer = app.shown('viewer');
    const counter = viewer.find('viewer-counter');
    await counter.expectText('1 / 2');
    await app.expectFocus('viewer-close');
    await app.shot('viewer');

    // a double tap in the middle zooms in there, another one shows the picture whole again
    const frame = viewer.find('viewer-frame');
    const zoom = viewer.find('viewer-zoom');
    await frame.doubleTap();
    await zoom.expectCss('transform', 'matrix(2.5, 0, 0, 2.5, 0, 0)');
    await app.shot('viewer-zoomed');
    await frame.doubleTap();
    await zoom.expectCss('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await app.without('the picture is zoomed', 'second finger', {
      how: 'by its + key instead of a pinch',
      step: () => app.press('+'),
    });
    await zoom.expectCss('transform', 'matrix(1.5, 0, 0, 1.5, 0, 0)');
    await app.press('0');
    await zoom.expectCss('transform', 'matrix(1, 0, 0, 1, 0, 0)');

    // the view follows the pointer itself: a drag turns it where the page's own drag scrolls nothing
    await frame.swipe(0.85, 0.15);
    await counter.expectText('2 / 2');
    await app.press('Escape');
    await app.anywhere('viewer').expectGone();
    await app.expectFocus('gallery-full-screen');

    // by the keyboard: open on the picture last seen, step back, close
    await detail.find('gallery-full-screen').press('Enter');
    await counter.expectText('2 / 2');
    await app.expectFocus('viewer-close');
    await app.press('ArrowLeft');
    await counter.expectText('1 / 2');
    await app.press('Escape');
    await app.anywhere('viewer').expectGone();
    await app.expectFocus('gallery-full-screen');
  },
};

const shareFallback: Journey = {
  title: 'sharing a product without a share sheet copies its link, and says so',
  async run(app) {
    await app.goto('/product/101');
    await productName(app).expectText('Silk Protein Shampoo');
    // neither engine's desktop build has the Web Share API: the link goes to the clipboard
    const sheet = await app.driver.evaluate(() => typeof navigator.share === 'function');
    if (sheet)
      throw new Error(`${app.driver.name} has a share sheet now: give it a journey of its own`);
    await app.shown('product-share').tap();
    await app.shown('notice').expectText('Link copied');
    await app.shot('share-copied');
  },
};

// Every journey here runs in WebKit and in Firefox: a new feature's journey is added here once.
export const JOURNEYS: Journey[] = [
  roadOfAnOrder,
  sharedLink,
  backAndForward,
  languageSwitch,
  everyResult,
  offlineAndBack,
  picturesFullScreen,
  shareFallback,
  cartBadge,
];
