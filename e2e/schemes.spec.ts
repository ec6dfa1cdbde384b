/*
 * Checks screens off the order walk for accessibility and takes pictures of them: the full-screen
 * gallery, the link-copied notice and the offline banner. Two schemes times two languages make
 * four tests, each going through the three states in turn on one product page. Each state is
 * undone or left behind before the next begins, and the connection is restored at the end.
 */
import { expectAccessible } from './axe';
import { expect, openAppIn, shot, shown, test } from './fixtures';

const LANGUAGES = [
  { isoCode: 'en-gb', copied: 'Link copied', offline: 'No internet connection' },
  { isoCode: 'zh-cn', copied: '链接已复制', offline: '无网络连接' },
] as const;

// The screens the road of an order does not pass through, drawn in each scheme and language.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`with the device set to ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    for (const { isoCode, copied, offline } of LANGUAGES) {
      test(`the full-screen pictures, a copied link and the offline banner pass axe, in ${isoCode}`, async ({
        page,
        context,
      }) => {
        // Keeps the pictures of the four runs apart, for example "dark-zh-cn-viewer".
        const name = (screen: string) => `${scheme}-${isoCode}-${screen}`;
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        // Without the browser's share function the app copies the link instead, which is the path
        // tested here. The script is added before the first page opens because it takes effect on
        // later page loads.
        await page.addInitScript(() => {
          delete (Navigator.prototype as { share?: unknown }).share;
        });
        await openAppIn(page, isoCode);
        await page.goto(`${process.env.E2E_WEB_URL ?? ''}/product/101`);
        const detail = shown(page, 'product-detail-page');
        await expect(detail.getByTestId('product-name')).toBeVisible();

        await detail.getByTestId('gallery-full-screen').click();
        const viewer = page.getByRole('dialog');
        // The product has two pictures, and the viewer opens at the first.
        await expect(viewer.getByTestId('viewer-counter')).toHaveText('1 / 2');
        await expectAccessible(page, name('full-screen pictures'));
        await shot(page, name('viewer'));
        await page.keyboard.press('Escape');
        await expect(viewer).toHaveCount(0);

        await shown(page, 'product-share').click();
        await expect(page.getByTestId('notice')).toHaveText(copied);
        await expectAccessible(page, name('link copied'));
        await shot(page, name('share-copied'));

        // Cut only now, since the page and its pictures had to load over the connection first.
        await context.setOffline(true);
        await expect(shown(page, 'offline-banner')).toHaveText(offline);
        await expectAccessible(page, name('offline banner'));
        await shot(page, name('offline-banner'));
        await context.setOffline(false);
        await expect(page.getByTestId('offline-banner')).toHaveCount(0);
      });
    }
  });
}
