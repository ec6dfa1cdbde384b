import type { Locator, Page } from '@playwright/test';

import { expect, expectNoChinese, openApp, shot, shown, test } from './fixtures';
import {
  addToCart,
  fillNewAddress,
  openSulfateFree,
  placeOrder,
  signInOnLoginPage,
  swipeAway,
} from './steps';

const SILK_LINE = 'Silk Protein Shampoo (500 ml, Citrus mint)';

/** Waits until the last notice has gone, so that a screenshot shows the screen itself. */
async function noticeGone(page: Page): Promise<void> {
  await expect(page.getByTestId('notice')).toBeHidden();
}

/** The totals row whose label starts as given. */
const totalRow = (scope: Locator, prefix: string, label: string | RegExp): Locator =>
  scope.getByTestId(new RegExp(`^${prefix}-\\d+$`)).filter({ hasText: label });

test('the road of an order: cart, sign-in, checkout with a new address, success and order history', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page);

  // A product with options: 500 ml (+$4.00), a scent, two of them.
  const grid = await openSulfateFree(page);
  await grid.getByTestId('product-tile-0').click();
  let detail = shown(page, 'product-detail-page');
  await expect(detail.getByTestId('product-name')).toHaveText('Silk Protein Shampoo');
  await detail.getByTestId('option-0-chip-1').click();
  await detail.getByTestId('option-1-chip-2').click();
  await detail.getByTestId('quantity-plus').click();
  await expect(detail.getByTestId('quantity-value')).toHaveText('2');
  await addToCart(page, detail);
  await detail.getByTestId('back-button').click();
  await expect(detail).toHaveCount(0);

  // A second product, without options.
  await shown(page, 'product-grid').getByTestId('product-tile-1').click();
  detail = shown(page, 'product-detail-page');
  await expect(detail.getByTestId('product-name')).toHaveText('Argan Moisture Shampoo');
  await addToCart(page, detail);
  await detail.getByTestId('back-button').click();
  await expect(detail).toHaveCount(0);

  // The cart: both lines, one more of the first, the second swiped away.
  await page.getByTestId('tab-cart').click();
  const cart = shown(page, 'cart-page');
  // The shop names the chosen options after the product.
  await expect(cart.getByTestId('cart-line-0-name')).toHaveText(SILK_LINE);
  await expect(cart.getByTestId('cart-line-1-name')).toHaveText('Argan Moisture Shampoo');
  await expect(cart.getByTestId('cart-line-0-quantity')).toHaveText('2');
  await expect(cart.getByTestId('cart-line-1-quantity')).toHaveText('1');
  await expect(cart.getByTestId('cart-totals')).toBeVisible();
  await noticeGone(page);
  await shot(page, 'cart');

  await cart.getByTestId('cart-line-0-plus').click();
  await expect(cart.getByTestId('cart-line-0-quantity')).toHaveText('3');
  await swipeAway(page, cart.getByTestId('cart-line-1'));
  await expect(cart.getByTestId('cart-line-1')).toHaveCount(0);
  await expect(cart.getByTestId('cart-line-0-name')).toHaveText(SILK_LINE);
  await expect(cart.getByTestId('cart-line-0-quantity')).toHaveText('3');
  await expect(totalRow(cart, 'cart-total', /^Total/)).toHaveText('Total$55.50');

  // Checkout is refused to a guest; the shop's text for the sign-in key is the notice,
  // which sits above the checkout button and leads to the login page.
  await cart.getByTestId('cart-checkout').click();
  const notice = page.getByTestId('notice');
  await expect(notice).toContainText('Sign in');
  await expect(page.getByTestId('checkout-page')).toHaveCount(0);
  const noticeBox = await notice.boundingBox();
  const checkoutBox = await cart.getByTestId('cart-checkout').boundingBox();
  expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(checkoutBox!.y);
  await shot(page, 'cart-sign-in-notice');
  await page.getByTestId('notice-action').click();

  await signInOnLoginPage(page);

  // Signed in, the shopper goes on to the checkout without tapping Checkout again.
  const checkout = shown(page, 'checkout-page');
  await expect(checkout.getByTestId('title-bar-title')).toHaveText('Checkout');
  await expect(checkout.getByTestId('checkout-line-0')).toContainText('Silk Protein Shampoo');
  await expect(checkout.getByTestId('checkout-line-0')).toContainText('Quantity: 3');
  await expect(checkout.getByTestId('checkout-line-1')).toHaveCount(0);
  await noticeGone(page);
  await expectNoChinese(page);
  await shot(page, 'checkout');

  // A new address in the United Kingdom, with a region.
  await checkout.getByTestId('checkout-address').click();
  const form = shown(page, 'address-page');
  await expect(form.getByTestId('title-bar-title')).toHaveText('New shipping address');
  await expectNoChinese(page);
  await expect(form.getByTestId('address-country-value')).toHaveText('United Kingdom');
  await fillNewAddress(form);
  await form.getByTestId('address-zone').click();
  const region = page.getByTestId('address-zone-item-1');
  await expect(region).toBeVisible();
  const regionName = (await region.innerText()).trim();
  await region.click();
  await expect(form.getByTestId('address-zone-value')).toHaveText(regionName);
  await expect(page.getByTestId('address-zone-item-1')).toBeHidden();
  // The pointer would otherwise leave a hover tint on the field under it.
  await page.mouse.move(0, 0);
  await expectNoChinese(page);
  await shot(page, 'address-form');
  await form.getByTestId('address-save').click();
  await expect(form).toHaveCount(0);

  await expect(checkout.getByTestId('checkout-address')).toContainText('7 Harbour Street');
  await expect(checkout.getByTestId('checkout-address')).toContainText('Bristol BS1 4RN');

  // Shipping: express instead of the flat rate changes the totals.
  const flat = checkout.getByTestId('checkout-shipping-0');
  const express = checkout.getByTestId('checkout-shipping-1');
  await expect(flat).toHaveAttribute('aria-checked', 'true');
  const grandTotal = totalRow(checkout, 'checkout-total', /^Total/);
  await expect(grandTotal).toHaveText('Total$60.50');
  await express.click();
  await expect(express).toHaveAttribute('aria-checked', 'true');
  await expect(flat).toHaveAttribute('aria-checked', 'false');
  await expect(grandTotal).toHaveText('Total$70.50');
  await expect(totalRow(checkout, 'checkout-total', 'Express courier')).toHaveText(
    'Express courier (1-2 days)$15.00',
  );

  // Payment, then the order.
  const payment = checkout.getByTestId('checkout-payment-0');
  await payment.click();
  await expect(payment).toHaveAttribute('aria-checked', 'true');
  await checkout.getByTestId('checkout-submit').scrollIntoViewIfNeeded();
  await noticeGone(page);
  await page.mouse.move(0, 0);
  await expectNoChinese(page);
  await shot(page, 'checkout-ready');
  await checkout.getByTestId('checkout-submit').click();

  const success = shown(page, 'order-success-page');
  await expect(success.getByTestId('title-bar-title')).toHaveText('Order placed');
  await expect(success.getByTestId('back-button')).toHaveCount(0);
  await expect(success.getByTestId('order-success-number')).toHaveText(/^Order number: \d+$/);
  const orderNumber = (await success.getByTestId('order-success-number').innerText()).replace(
    /\D/g,
    '',
  );
  // Then what the shop says of the order: its line, totals, address and payment.
  const placedLine = success.getByTestId('order-success-line-0');
  await expect(placedLine).toContainText('Silk Protein Shampoo');
  await expect(placedLine).toContainText('Quantity: 3');
  await expect(success.getByTestId('order-success-line-1')).toHaveCount(0);
  await expect(totalRow(success, 'order-success-total', /^Total/)).toHaveText('Total$70.50');
  const shippedTo = success.getByTestId('order-success-address');
  await expect(shippedTo).toHaveText(
    `Shipping addressAda Lovelace 7 Harbour Street Bristol BS1 4RN ${regionName}, United Kingdom`,
  );
  await expect(success.getByTestId('order-success-payment')).toHaveText(
    'Payment methodCash on delivery',
  );
  await expect(success.getByTestId('order-success-loading')).toHaveCount(0);
  await expectNoChinese(page);
  await shot(page, 'order-success');

  // "View order" opens the order's own page; its back control returns to the confirmation.
  await success.getByTestId('order-success-view').click();
  const placed = shown(page, 'order-detail-page');
  await expect(placed.getByTestId('order-detail-number')).toHaveText(
    `Order number: ${orderNumber}`,
  );
  await expect(placed.getByTestId('order-detail-date')).toHaveText(
    /^Order date: \d{4}-\d{2}-\d{2}$/,
  );
  await expect(placed.getByTestId('order-detail-line-0')).toContainText('Quantity: 3');
  await expect(placed.getByTestId('order-detail-address')).toContainText('7 Harbour Street');
  await expect(placed.getByTestId('order-detail-payment')).toHaveText(
    'Payment methodCash on delivery',
  );
  await placed.getByTestId('back-button').click();
  await expect(placed).toHaveCount(0);
  await expect(success.getByTestId('order-success-number')).toHaveText(
    `Order number: ${orderNumber}`,
  );
  // Screens below the top of the stack stay in the page: the old main screen is there now.
  await expect(page.getByTestId('tab-cart')).toHaveCount(1);
  await expect(page.getByTestId('checkout-page')).toHaveCount(0);

  // Back to a fresh main screen on its home tab, with nothing left below it to go back to.
  await success.getByTestId('order-success-home').click();
  await expect(shown(page, 'home-title-bar')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('order-success-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-cart')).toHaveCount(1);
  await expect(shown(page, 'back-button')).toHaveCount(0);

  // The order in the history, and its detail.
  await page.getByTestId('tab-account').click();
  await shown(page, 'account-orders').click();
  const orders = shown(page, 'orders-page');
  // Other journeys may order for the demo account too: the row is found by its number.
  const row = orders
    .getByTestId(/^order-row-\d+$/)
    .filter({ hasText: new RegExp(`^Order number: ${orderNumber}(?!\\d)`) });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Status: Pending');
  await expect(row).toContainText('Total: $70.50');
  await expectNoChinese(page);
  await page.mouse.move(0, 0);
  await shot(page, 'order-list');
  await row.click();

  const orderDetail = shown(page, 'order-detail-page');
  await expect(orderDetail.getByTestId('order-detail-number')).toHaveText(
    `Order number: ${orderNumber}`,
  );
  await expect(orderDetail.getByTestId('order-detail-line-0')).toContainText(
    'Silk Protein Shampoo',
  );
  await expect(orderDetail.getByTestId('order-detail-line-1')).toHaveCount(0);
  await expect(orderDetail.getByTestId('order-detail-line-0')).toContainText('Quantity: 3');
  await expect(totalRow(orderDetail, 'order-detail-total', /^Total/)).toHaveText('Total$70.50');
  await expect(orderDetail.getByTestId('order-detail-address')).toContainText('Ada Lovelace');
  await expectNoChinese(page);
  await shot(page, 'order-detail');
});

test('the confirmation shows its number before the detail, and keeps it when the detail fails', async ({
  page,
}) => {
  test.setTimeout(90_000);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) =>
      url.pathname === '/shop-api' && url.searchParams.get('method') === 'appGetOrderDetails',
    async (route) => {
      await held;
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'failure', message: 'Order not found.' }),
      });
    },
  );
  await placeOrder(page, 102);

  const success = shown(page, 'order-success-page');
  await expect(success.getByTestId('order-success-number')).toHaveText(/^Order number: \d+$/);
  await expect(
    success.getByRole('progressbar', { name: 'Loading the order details' }),
  ).toBeVisible();
  await expect(success.getByTestId('order-success-home')).toBeEnabled();
  await expect(page.getByTestId('notice')).toBeHidden();
  await shot(page, 'order-success-loading');

  release();
  await expect(success.getByRole('progressbar')).toHaveCount(0);
  await expect(success.getByTestId('order-success-details')).toHaveCount(0);
  await expect(success.getByTestId('order-success-number')).toHaveText(/^Order number: \d+$/);
  await shot(page, 'order-success-without-detail');
  await success.getByTestId('order-success-home').click();
  await expect(shown(page, 'home-title-bar')).toBeVisible();
});

test('a guest checkout resumed: signed in from the cart’s notice, the shopper is on the checkout', async ({
  page,
}) => {
  await openApp(page);
  await page.goto(`${process.env.E2E_WEB_URL ?? ''}/product/102`);
  await addToCart(page, shown(page, 'product-detail-page'));
  await page.getByTestId('notice-action').click();
  const cart = shown(page, 'cart-page');
  await cart.getByTestId('cart-checkout').click();
  await page.getByTestId('notice-action').click();
  await signInOnLoginPage(page);

  // other journeys use the demo account too: its cart may hold more
  const checkout = shown(page, 'checkout-page');
  await expect(checkout.getByTestId('checkout-line-0')).toBeVisible();
  await expect(checkout).toContainText('Argan Moisture Shampoo');
  await expect(page).toHaveURL(/\/checkout$/);
  // Back leads to the cart it came from, now the signed-in shopper's.
  await checkout.getByTestId('back-button').click();
  await expect(shown(page, 'cart-page').getByTestId('cart-checkout')).toBeVisible();
  await expect(page.getByTestId('checkout-page')).toHaveCount(0);
});
