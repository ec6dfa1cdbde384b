import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { countRequests, expect, openApp, openAppIn, shot, shown, test } from './fixtures';

/** The banner's lower edge lies on or above the title bar's upper edge: nothing of it is covered. */
async function expectBannerAbove(page: Page, titleBar: string): Promise<void> {
  const banner = await shown(page, 'offline-banner').boundingBox();
  const bar = await shown(page, titleBar).boundingBox();
  expect(banner).not.toBeNull();
  expect(bar).not.toBeNull();
  expect(banner!.y).toBe(0);
  expect(banner!.y + banner!.height).toBeLessThanOrEqual(bar!.y + 0.5);
}

test.describe('offline', () => {
  test('a banner while offline, gone when back; a screen that failed then loads itself again', async ({
    page,
    context,
  }) => {
    const asked = countRequests(page);
    await openApp(page);
    await expect(page.getByTestId('home-title-bar')).toBeVisible();
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);

    await context.setOffline(true);

    const banner = shown(page, 'offline-banner');
    await expect(banner).toHaveText('No internet connection');
    await expect(page.getByRole('region', { name: 'Connection' })).toHaveText(
      'No internet connection',
    );
    // said once by the screen reader, through the page's status region
    await expect(page.getByRole('status')).toHaveText('No internet connection');
    await expectBannerAbove(page, 'home-title-bar');
    // the home page stays as it was drawn, its title bar's controls within reach
    await expect(page.getByTestId('home-section-title').first()).toBeVisible();
    await page.getByTestId('home-menu-button').click({ trial: true });
    await expectAccessible(page, 'home, offline');
    await shot(page, 'offline-banner-home');

    // A cart made while offline cannot load.
    await page.getByTestId('tab-cart').click();
    await expect(shown(page, 'cart-error')).toContainText('Please check your connection');
    await expectBannerAbove(page, 'title-bar');
    await shot(page, 'offline-banner-cart');
    const cartLoads = asked('appGetCartDetails');

    await context.setOffline(false);

    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    // the cart asks again by itself, once, and shows what the shop holds
    await expect(shown(page, 'cart-empty')).toBeVisible();
    await expect(shown(page, 'cart-error')).toHaveCount(0);
    expect(asked('appGetCartDetails')).toBe(cartLoads + 1);
    await expect(shown(page, 'title-bar')).toBeInViewport();
  });

  test('a screen opened on top keeps its back control below the banner; in Chinese', async ({
    page,
    context,
  }) => {
    await openAppIn(page, 'zh-cn');
    await page.goto(`${process.env.E2E_WEB_URL}/product/101`);
    await expect(shown(page, 'product-name')).toHaveText('丝蛋白洗发水');

    await context.setOffline(true);

    await expect(shown(page, 'offline-banner')).toHaveText('无网络连接');
    await expect(page.getByRole('region', { name: '网络连接' })).toBeVisible();
    await expectBannerAbove(page, 'title-bar');
    await shown(page, 'back-button').click({ trial: true });
    // what was shown stays: nothing is cached, and nothing is taken away
    await expect(shown(page, 'product-name')).toHaveText('丝蛋白洗发水');
    await expectAccessible(page, 'product, offline, Chinese');
    await shot(page, 'offline-banner-product-zh');

    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  });
});
