import type { Page } from '@playwright/test';

import { expect, openApp, openAppIn, shot, shown, test } from './fixtures';
import { expectAdded, swipeAway } from './steps';

const webUrl = (path = '/') => `${process.env.E2E_WEB_URL ?? ''}${path}`;

/**
 * What the cart tab and the home title bar's cart shortcut show and are named (the home
 * stays in the page under the other tabs, so its bar is read there too).
 */
async function expectCount(page: Page, name: string, badge: string | null): Promise<void> {
  const tab = page.getByTestId('tab-cart');
  await expect(tab).toHaveAttribute('aria-label', name);
  const shortcut = page.getByTestId('home-title-bar').getByTestId('home-cart-button');
  await expect(shortcut).toHaveAttribute('aria-label', name);
  const barBadge = page.getByTestId('home-cart-button-badge');
  const tabBadge = page.getByTestId('tab-cart-badge');
  if (badge === null) {
    await expect(barBadge).toHaveCount(0);
    await expect(tabBadge).toHaveCount(0);
  } else {
    await expect(barBadge).toHaveText(badge);
    await expect(tabBadge).toHaveText(badge);
    await expect(tabBadge).toBeVisible();
  }
}

/** Back from the product page opened by its address to the home below it. */
async function backHome(page: Page): Promise<void> {
  await shown(page, 'product-detail-page').getByTestId('back-button').click();
  await expect(shown(page, 'home-title-bar')).toBeVisible();
}

test('the badge after add and remove', async ({ page }) => {
  await openApp(page);
  await expect(shown(page, 'home-element-0')).toBeVisible();
  await expectCount(page, 'Cart', null);

  // An add: the notice leads to the cart, where one more is added.
  await page.goto(webUrl('/product/102'));
  const detail = shown(page, 'product-detail-page');
  await detail.getByTestId('add-to-cart').click();
  await expectAdded(page);
  await page.mouse.move(0, 0);
  await shot(page, 'added-notice-view-cart');
  await page.getByTestId('notice-action').click();
  const cart = shown(page, 'cart-page');
  await expect(cart.getByTestId('cart-line-0-quantity')).toHaveText('1');
  await cart.getByTestId('cart-line-0-plus').click();
  await expect(cart.getByTestId('cart-line-0-quantity')).toHaveText('2');
  await cart.getByTestId('back-button').click();
  await backHome(page);
  await expectCount(page, 'Cart, 2 items', '2');
  await shot(page, 'cart-badge-home');

  // The removal of the line, on the cart tab.
  await page.getByTestId('tab-cart').click();
  const tabCart = shown(page, 'cart-page');
  await swipeAway(page, tabCart.getByTestId('cart-line-0'));
  await expect(tabCart.getByTestId('cart-empty')).toBeVisible();
  await expectCount(page, 'Cart', null);
});

test('the badge and the notice in Chinese', async ({ page }) => {
  await openAppIn(page, 'zh-cn');
  await page.goto(webUrl('/product/102'));
  await shown(page, 'product-detail-page').getByTestId('add-to-cart').click();
  const notice = page.getByTestId('notice');
  await expect(notice).toContainText('已加入购物车');
  await expect(notice.getByTestId('notice-action')).toHaveText('查看购物车');
  await page.mouse.move(0, 0);
  await shot(page, 'zh-added-notice-view-cart');
  await backHome(page);
  await expectCount(page, '购物车，1 件商品', '1');
  await shot(page, 'zh-cart-badge-home');
});
