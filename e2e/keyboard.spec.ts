import type { Page } from '@playwright/test';

import { expect, openApp, shown, test } from './fixtures';
import { addToCart, DEMO_EMAIL, DEMO_PASSWORD, expectAdded, openSulfateFree } from './steps';

// what Tab stops at: a group's other items are taken out of the order
const FOCUSABLE =
  ':is(a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  '[tabindex]):not([tabindex="-1"])';

/** How many controls a Tab can reach now: visible, and outside every hidden or inert part. */
const reachableControls = (page: Page) =>
  page.evaluate(
    (selector) =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter(
        (node) =>
          node.getClientRects().length > 0 && node.closest('[inert],[aria-hidden="true"]') === null,
      ).length,
    FOCUSABLE,
  );

/** The test id of the focused element or of the nearest part around it. */
const focusedId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

const focusedIsHeading = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('role') === 'heading');

const focusedIsControl = (page: Page) =>
  page.evaluate((selector) => document.activeElement?.matches(selector) ?? false, FOCUSABLE);

const presses: string[] = [];

/**
 * A new screen has put the focus on its title; counts the Tab presses from
 * there to its first control, never more than the controls it shows.
 */
async function arrive(page: Page, screen: string): Promise<void> {
  await expect
    .poll(() => focusedIsHeading(page), { message: `${screen} title focused` })
    .toBe(true);
  const controls = await reachableControls(page);
  let count = 0;
  do {
    await page.keyboard.press('Tab');
    count += 1;
  } while (!(await focusedIsControl(page)) && count <= controls);
  presses.push(`${screen}: ${count} Tab press(es) to the first of its ${controls} controls`);
  expect(count, `${screen}: Tab presses to the first control`).toBeLessThanOrEqual(
    Math.min(controls, 2),
  );
}

/** Moves the focus with Tab (or Shift+Tab) to the control with the test id, within the screen's controls. */
async function tabTo(page: Page, testId: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  const bound = (await reachableControls(page)) + 1;
  for (let count = 0; count <= bound; count++) {
    if ((await focusedId(page)) === testId) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${testId} was not reached with ${bound} presses of ${key}`);
}

async function press(
  page: Page,
  testId: string,
  key = 'Enter',
  direction: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<void> {
  await tabTo(page, testId, direction);
  await page.keyboard.press(key);
}

async function back(page: Page): Promise<void> {
  await tabTo(page, 'back-button', 'Shift+Tab');
  await page.keyboard.press('Enter');
}

test('a keyboard alone reaches a placed order from start-up', async ({ page }) => {
  test.setTimeout(180_000);
  await openApp(page);
  await expect(shown(page, 'home-element-0')).toBeVisible();
  await arrive(page, 'home');

  // The drawer and a dialog take the focus, keep it, and hand it back on Escape.
  await press(page, 'home-menu-button', 'Enter', 'Shift+Tab');
  await expect.poll(() => focusedId(page)).toBe('drawer-home');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedId(page)).not.toBe('home-menu-button');
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedId(page)).toBe('home-menu-button');

  // One stop for the language tiles, on the current one; arrows move without choosing.
  await press(page, 'home-language-button');
  await expect.poll(() => focusedId(page)).toBe('language-tile-en-gb');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedId(page)).toBe('language-tile-zh-cn');
  await expect(shown(page, 'language-tile-en-gb')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedId(page)).toBe('language-tile-zh-cn');
  await page.keyboard.press('Escape');
  await expect(shown(page, 'language-dialog')).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe('home-language-button');

  // Search, and open the first product found.
  await press(page, 'home-search-button');
  await expect.poll(() => focusedId(page)).toBe('search-input');
  await page.keyboard.type('silk');
  await page.keyboard.press('Enter');
  await expect(shown(page, 'product-tile-0')).toBeVisible();
  await arrive(page, 'search results');
  await press(page, 'product-tile-0');

  const detail = shown(page, 'product-detail-page');
  await expect(detail.getByTestId('add-to-cart')).toBeVisible();
  await arrive(page, 'product detail');
  // an option's values are one Tab stop; an arrow moves to a value and chooses it
  await press(page, 'option-0-chip-0', 'ArrowRight');
  await expect.poll(() => focusedId(page)).toBe('option-0-chip-1');
  await expect(detail.getByTestId('option-0-chip-1')).toHaveAttribute('aria-checked', 'true');
  await press(page, 'option-1-chip-0', 'End');
  await page.keyboard.press('Space');
  await expect(detail.getByTestId('option-1-chip-2')).toHaveAttribute('aria-checked', 'true');
  await expect(detail.getByTestId('option-1-chip-0')).toHaveAttribute('aria-checked', 'false');
  await press(page, 'add-to-cart');
  await expectAdded(page);
  await back(page);
  await arrive(page, 'search results again');
  await back(page);
  await arrive(page, 'home again');

  // Sign in through the title bar's account shortcut.
  await press(page, 'home-account-button');
  await expect(shown(page, 'account-login')).toBeVisible();
  await arrive(page, 'account');
  await press(page, 'account-login');
  await expect(shown(page, 'login-page')).toBeVisible();
  await arrive(page, 'login');
  await tabTo(page, 'login-email');
  await page.keyboard.type(DEMO_EMAIL);
  await tabTo(page, 'login-password');
  await page.keyboard.type(DEMO_PASSWORD);
  await press(page, 'login-submit');
  await expect(shown(page, 'account-orders')).toBeVisible();
  await arrive(page, 'account, signed in');
  await back(page);
  await arrive(page, 'home, signed in');

  // The cart, the checkout, a new address.
  await press(page, 'home-cart-button');
  await expect(shown(page, 'cart-line-0')).toBeVisible();
  await arrive(page, 'cart');
  // a change reloads the cart; the focus stays on the control
  await press(page, 'cart-line-0-plus');
  await expect(shown(page, 'cart-line-0-quantity')).toHaveText('2');
  await expect.poll(() => focusedId(page)).toBe('cart-line-0-plus');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(shown(page, 'cart-line-0-quantity')).toHaveText('1');
  await expect.poll(() => focusedId(page)).toBe('cart-line-0-minus');
  await press(page, 'cart-checkout');
  const checkout = shown(page, 'checkout-page');
  await expect(checkout.getByTestId('checkout-submit')).toBeVisible();
  await arrive(page, 'checkout');
  await press(page, 'checkout-address');
  await expect(shown(page, 'address-save')).toBeVisible();
  await arrive(page, 'address form');
  for (const [field, text] of [
    ['address-firstname', 'Ada'],
    ['address-lastname', 'Lovelace'],
    ['address-address1', '7 Harbour Street'],
    ['address-city', 'Bristol'],
    ['address-postcode', 'BS1 4RN'],
  ]) {
    await tabTo(page, field);
    await page.keyboard.type(text);
  }
  await press(page, 'address-zone');
  await expect.poll(() => focusedId(page)).toBe('address-zone-item-0');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedId(page)).toBe('address-zone-item-1');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedId(page)).toBe('address-zone');
  await expect(shown(page, 'address-zone-value')).not.toHaveText('');
  await press(page, 'address-save');
  await expect(checkout.getByTestId('checkout-address')).toContainText('7 Harbour Street');
  await arrive(page, 'checkout with the new address');

  // A radio group is one Tab stop; an arrow moves to the next row and chooses it, Space chooses
  await expect(checkout.getByTestId('checkout-shipping-1')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await press(page, 'checkout-shipping-0', 'ArrowDown');
  await expect(checkout.getByTestId('checkout-shipping-1')).toHaveAttribute('aria-checked', 'true');
  // the choice reloads the page; the focus stays on the chosen row
  await expect.poll(() => focusedId(page)).toBe('checkout-shipping-1');
  await press(page, 'checkout-payment-0', 'Space');
  await expect(checkout.getByTestId('checkout-payment-0')).toHaveAttribute('aria-checked', 'true');
  await press(page, 'checkout-submit');

  const success = shown(page, 'order-success-page');
  await expect(success.getByTestId('order-success-number')).toHaveText(/\d+/);
  await arrive(page, 'order success');
  await press(page, 'order-success-home');
  await expect(shown(page, 'home-title-bar')).toBeVisible();
  await arrive(page, 'a new home');

  console.log(presses.join('\n'));
});

test('arrows move within the tab bar and the category tabs; a removed cart line hands the focus on', async ({
  page,
}) => {
  await openApp(page);
  // the tab bar is one Tab stop, at the current tab
  const bar = page.getByRole('tablist').filter({ has: page.getByTestId('tab-home') });
  await expect(bar.locator('[role="tab"]:not([tabindex="-1"])')).toHaveCount(1);
  await page.getByTestId('tab-home').focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedId(page)).toBe('tab-category');
  // a tab opens on Enter only: its screen takes the focus
  await expect(page.getByTestId('tab-category')).toHaveAttribute('aria-selected', 'false');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tab-category')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => focusedIsHeading(page)).toBe(true);
  const menu = shown(page, 'category-menu');
  await expect(menu.getByTestId('category-menu-item-1')).toBeVisible();
  // one Tab stop: the chosen tab
  await expect(menu.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
  await menu.getByTestId('category-menu-item-0').focus();
  for (const [key, to] of [
    ['ArrowDown', 1],
    ['ArrowRight', 2],
    ['ArrowUp', 1],
    ['Home', 0],
  ] as const) {
    await page.keyboard.press(key);
    const tab = menu.getByTestId(`category-menu-item-${to}`);
    await expect.poll(() => focusedId(page), { message: key }).toBe(`category-menu-item-${to}`);
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(tab).toHaveAttribute('tabindex', '0');
  }

  const grid = await openSulfateFree(page);
  for (const [tile, options] of [
    ['product-tile-0', ['option-0-chip-1', 'option-1-chip-2']],
    ['product-tile-1', []],
  ] as const) {
    await grid.getByTestId(tile).click();
    const detail = shown(page, 'product-detail-page');
    for (const option of options) await detail.getByTestId(option).click();
    await addToCart(page, detail);
    await detail.getByTestId('back-button').click();
    await expect(detail).toHaveCount(0);
  }
  await page.getByTestId('tab-cart').click();
  const cart = shown(page, 'cart-page');
  const second = await cart.getByTestId('cart-line-1-name').textContent();
  await cart.getByTestId('cart-line-0-line').focus();
  await page.keyboard.press('Delete');
  // the next line, now the first, takes the focus once the cart is loaded again
  await expect(cart.getByTestId('cart-line-0-name')).toHaveText(second ?? '');
  await expect(cart.getByTestId('cart-line-1')).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe('cart-line-0-line');
  await page.keyboard.press('Delete');
  await expect(cart.getByTestId('cart-empty')).toBeVisible();
  await expect.poll(() => focusedIsHeading(page)).toBe(true);
});
