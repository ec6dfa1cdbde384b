/*
 * Drives a page through the shop, from the home screen to the detail of a placed order, and hands
 * each stop to a callback supplied by the caller. The steps form one chain: the product added as a
 * guest is what the cart, the checkout and the order depend on later, so moving or dropping a step
 * affects the ones after it. The callback is awaited, so the walk goes on only when it has
 * finished with the screen. The session must start signed out, and the walk places an order in the
 * shop it runs against.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, shown } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD, fillNewAddress } from './steps';

/** Closes a dialog, sheet or drawer from the keyboard and waits until it has gone. */
export async function escape(page: Page, overlay: Locator): Promise<void> {
  // The key goes to whatever holds the focus, not to the overlay passed in; that locator serves
  // only for the wait. The wait also passes when the overlay is removed from the page altogether.
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
}

/**
 * Waits for the notice first, so a caller that goes on to check the screen finds it already drawn.
 */
async function notice(page: Page): Promise<Locator> {
  const shownNotice = page.getByTestId('notice');
  await expect(shownNotice).toBeVisible();
  return shownNotice;
}

/**
 * Walks every screen and dialog of the road of an order, from the home page of an app just
 * opened to the detail of the order placed, and runs `check` on each, named.
 */
export async function walkTheRoadOfAnOrder(
  page: Page,
  check: (screen: string) => Promise<void>,
): Promise<void> {
  const home = shown(page, 'home-content');
  await expect(home.getByTestId('home-element-0')).toBeVisible();
  await check('home');

  await home.getByTestId('home-menu-button').click();
  await expect(shown(page, 'drawer-contact')).toBeVisible();
  await check('home drawer');
  // The next button belongs to the home screen underneath, so the drawer has to be gone before the
  // walk taps again.
  await escape(page, shown(page, 'drawer-contact'));

  await shown(page, 'home-share-button').click();
  await expect(shown(page, 'links-sheet')).toBeVisible();
  await check('links sheet');
  await escape(page, shown(page, 'links-sheet'));

  await shown(page, 'home-language-button').click();
  await expect(shown(page, 'language-dialog')).toBeVisible();
  await check('language dialog');
  await escape(page, shown(page, 'language-dialog'));

  await shown(page, 'home-search-button').click();
  const search = shown(page, 'search-dialog');
  await expect(search).toBeVisible();
  await check('search dialog');
  await search.getByTestId('search-input').fill('argan');
  await search.getByTestId('search-input').press('Enter');
  // Search results are found under the same test id as the categories tab's page, so the tile is
  // what shows that the results have arrived.
  const results = shown(page, 'category-page');
  await expect(results.getByTestId('product-tile-0')).toBeVisible();
  await check('search results');
  await results.getByTestId('back-button').click();

  // Categories tab → Hair Care → Shampoo → Sulfate-free.
  await page.getByTestId('tab-category').click();
  const category = shown(page, 'category-page');
  await category.getByTestId('category-menu-item-0').click();
  await expect(shown(page, 'subcategory-card-0')).toBeVisible();
  await check('category tree');
  await shown(page, 'subcategory-card-0').click();
  // Card 0 was already on screen before the tap, so waiting for it again would not tell the new
  // level from the old one. Card 2 is awaited instead, and then card 0 of the new level is opened.
  await expect(shown(page, 'subcategory-card-2')).toBeVisible();
  await shown(page, 'subcategory-card-0').click();
  await expect(shown(page, 'product-tile-0')).toBeVisible();
  await check('category products');

  await shown(page, 'product-tile-0').click();
  const detail = shown(page, 'product-detail-page');
  await expect(detail.getByTestId('add-to-cart')).toBeVisible();
  await check('product detail');
  // Tapped before any option is chosen, to bring up the notice about the missing one. The two
  // chips chosen below let the next tap add the product.
  await detail.getByTestId('add-to-cart').click();
  await notice(page);
  await check('product detail, option missing');
  // Options and chips count from 0: this takes the second chip of the first option, and the next
  // line the third chip of the second.
  await detail.getByTestId('option-0-chip-1').click();
  await detail.getByTestId('option-1-chip-2').click();
  await detail.getByTestId('add-to-cart').click();
  await expect(page.getByTestId('notice')).toBeVisible();
  // past one, so that the minus takes taps too
  await detail.getByTestId('quantity-plus').click();
  await check('product detail, added');
  await detail.getByTestId('back-button').click();

  await page.getByTestId('tab-cart').click();
  let cart = shown(page, 'cart-page');
  // Holds only if the add on the product page went through; the checkout further down needs this
  // line as well.
  await expect(cart.getByTestId('cart-line-0')).toBeVisible();
  await check('cart');

  await page.getByTestId('tab-account').click();
  // The guest view appears only while nobody is signed in, which is why the register and login
  // screens are visited before the sign-in.
  await expect(shown(page, 'account-guest')).toBeVisible();
  await check('account, guest');
  await shown(page, 'account-language').click();
  const menu = page.getByRole('radiogroup');
  await expect(menu).toBeVisible();
  await check('account language menu');
  await escape(page, menu);

  await shown(page, 'account-register').click();
  const register = shown(page, 'register-page');
  await expect(register).toBeVisible();
  await check('register');
  // Submitted with nothing filled in, so that the field errors show.
  await register.getByTestId('register-submit').click();
  await expect(register.getByTestId('register-email-error')).toBeVisible();
  await check('register, fields failing');
  await register.getByTestId('back-button').click();

  await shown(page, 'account-login').click();
  const login = shown(page, 'login-page');
  await expect(login).toBeVisible();
  await check('login');
  await login.getByTestId('login-phone').click();
  const phone = shown(page, 'phone-auth-page');
  await expect(phone).toBeVisible();
  await check('phone sign-in');
  // Going back uncovers the login page opened earlier, so the same login locator serves for the
  // fields below.
  await phone.getByTestId('back-button').click();
  await login.getByTestId('login-email').fill(DEMO_EMAIL);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-submit').click();
  await expect(shown(page, 'account-orders')).toBeVisible();
  await check('account, signed in');

  await page.getByTestId('tab-cart').click();
  cart = shown(page, 'cart-page');
  // The line was added as a guest and must still be in the cart after the sign-in.
  await expect(cart.getByTestId('cart-line-0')).toBeVisible();
  await cart.getByTestId('cart-checkout').click();
  const checkout = shown(page, 'checkout-page');
  await expect(checkout.getByTestId('checkout-submit')).toBeVisible();
  await check('checkout');

  await checkout.getByTestId('checkout-address').click();
  const form = shown(page, 'address-page');
  await expect(form.getByTestId('address-save')).toBeVisible();
  await check('address form');
  // Fills the text fields only; the region is a drop-down and is chosen separately below.
  await fillNewAddress(form);
  await form.getByTestId('address-zone').click();
  // The region items are looked up from the page, not from within the form as the other fields
  // are.
  await expect(page.getByTestId('address-zone-item-1')).toBeVisible();
  await check('address form, region list');
  await page.getByTestId('address-zone-item-1').click();
  await form.getByTestId('address-save').click();
  // The form must have closed before the walk goes on with the checkout's own controls.
  await expect(form).toHaveCount(0);

  await checkout.getByTestId('checkout-shipping-1').click();
  // Waits until the shipping choice has registered before the payment is chosen and the order
  // sent.
  await expect(checkout.getByTestId('checkout-shipping-1')).toHaveAttribute('aria-checked', 'true');
  await checkout.getByTestId('checkout-payment-0').click();
  await check('checkout, ready');
  await checkout.getByTestId('checkout-submit').click();

  const success = shown(page, 'order-success-page');
  await expect(success.getByTestId('order-success-home')).toBeVisible();
  await expect(success.getByTestId('order-success-details')).toBeVisible();
  await check('order success');
  // Returns to the home screen, from where the account tab leads to the order list.
  await success.getByTestId('order-success-home').click();

  await page.getByTestId('tab-account').click();
  await shown(page, 'account-orders').click();
  const orders = shown(page, 'orders-page');
  await expect(orders.getByTestId('order-row-0')).toBeVisible();
  await check('order list');
  await orders.getByTestId('order-row-0').click();
  await expect(shown(page, 'order-detail-line-0')).toBeVisible();
  await expect(shown(page, 'order-detail-address')).toBeVisible();
  await check('order detail');
}
