import type { Locator, Page } from '@playwright/test';

import { settle } from './axe';
import { expect, shown } from './fixtures';

// Steps more than one journey takes.

export const DEMO_EMAIL = 'demo@vardelhair.example';
export const DEMO_PASSWORD = 'VardelDemo2024';

/** Opens the Sulfate-free product grid through the categories tab. */
export async function openSulfateFree(page: Page): Promise<Locator> {
  await page.getByTestId('tab-category').click();
  const menu = shown(page, 'category-menu');
  await menu.getByRole('tab', { name: 'Hair Care' }).click();
  await shown(page, 'subcategory-list')
    .getByRole('button', { name: 'Shampoo', exact: true })
    .click();
  await shown(page, 'subcategory-list').getByRole('button', { name: 'Sulfate-free' }).click();
  const grid = shown(page, 'product-grid');
  await expect(grid.getByTestId('product-tile-0-name')).toHaveText('Silk Protein Shampoo');
  return grid;
}

/** Waits for the notice of an add, which offers the way to the cart. */
export async function expectAdded(page: Page): Promise<void> {
  const notice = page.getByTestId('notice');
  await expect(notice).toContainText('Added to cart');
  await expect(notice.getByTestId('notice-action')).toHaveText('View cart');
}

export async function addToCart(page: Page, detail: Locator): Promise<void> {
  await detail.getByTestId('add-to-cart').click();
  await expectAdded(page);
}

/** Swipes a gesture-handler row from its end side towards its start, as a finger would. */
export async function swipeAway(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row to swipe is not on screen');
  // From the line's name towards the start edge, well past half its width.
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.45, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.25, y, { steps: 6 });
  await page.mouse.move(box.x - box.width * 0.4, y, { steps: 10 });
  await page.mouse.up();
}

/** Signs the demo shopper in on the login page that is open. */
export async function signInOnLoginPage(page: Page): Promise<void> {
  const login = shown(page, 'login-page');
  await login.getByTestId('login-email').fill(DEMO_EMAIL);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-submit').click();
  await expect(login).toHaveCount(0);
}

/** Signs the demo shopper in through the account tab and the login page. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.getByTestId('tab-account').click();
  await shown(page, 'account-login').click();
  await signInOnLoginPage(page);
  await expect(shown(page, 'account-orders')).toBeVisible();
}

/** Fills in the address form's own fields (not its drop-downs) with a Bristol address. */
export async function fillNewAddress(form: Locator): Promise<void> {
  await form.getByTestId('address-firstname').fill('Ada');
  await form.getByTestId('address-lastname').fill('Lovelace');
  await form.getByTestId('address-address1').fill('7 Harbour Street');
  await form.getByTestId('address-city').fill('Bristol');
  await form.getByTestId('address-postcode').fill('BS1 4RN');
}

/**
 * Runs a home title bar shortcut: its own button when the bar shows it, else its entry in the
 * More menu, where a narrow screen or large text folds the leading ones.
 */
export async function tapShortcut(page: Page, testId: string): Promise<void> {
  const bar = shown(page, 'home-title-bar');
  await expect(bar.getByTestId(testId).or(bar.getByTestId('home-more-button'))).toBeVisible();
  // the bar folds once it has measured the name and the logo
  await settle(page);
  if ((await bar.getByTestId(testId).count()) > 0) {
    await bar.getByTestId(testId).click();
    return;
  }
  await bar.getByTestId('home-more-button').click();
  await page.getByRole('menu').getByTestId(`${testId}-item`).click();
}

/**
 * Puts one product in the cart, signs in (from the sign-in page's own address) and places
 * the order from the cart with the first payment method, ending on the success page.
 */
export async function placeOrder(page: Page, productId: number): Promise<void> {
  const web = process.env.E2E_WEB_URL ?? '';
  await page.goto(`${web}/product/${productId}`);
  await addToCart(page, shown(page, 'product-detail-page'));

  await page.goto(`${web}/login`);
  await signInOnLoginPage(page);

  await page.getByTestId('tab-cart').click();
  await shown(page, 'cart-page').getByTestId('cart-checkout').click();
  const checkout = shown(page, 'checkout-page');
  await expect(page).toHaveURL(`${web}/checkout`);
  // The shopper's email never reaches the address bar.
  expect(page.url()).not.toContain('demo');
  await checkout.getByTestId('checkout-payment-0').click();
  await checkout.getByTestId('checkout-submit').click();
  await expect(shown(page, 'order-success-page')).toBeVisible();
}
