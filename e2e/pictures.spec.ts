/*
 * Drives the product gallery, its full-screen viewer and the share control through a browser page.
 * The tests open the same product by its address and then act by touch, keyboard or click. Touch
 * gestures are built from raw finger positions, and their effect is read back from the picture's
 * computed transform and the viewer's counter. Focus is checked by the test id of the active
 * element. The sharing tests first change what the browser offers, since that decides between
 * share sheet, copied link and dialog.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, openAppIn, shot, shown, test } from './fixtures';

/**
 * Used both to open the page and to build the shared address the tests expect. Another product
 * would need two pictures and the name checked in the share sheet test.
 */
const PRODUCT = '/product/101';

/** Opens a product with two pictures in the shopper's language, cold from its address. */
async function openProduct(page: Page, isoCode = 'en-gb'): Promise<void> {
  await openAppIn(page, isoCode);
  // A full page load, so init scripts registered before openProduct is called also run on the
  // product page.
  await page.goto(`${process.env.E2E_WEB_URL}${PRODUCT}`);
  await expect(shown(page, 'gallery-page-0')).toBeVisible({ timeout: 30_000 });
}

/**
 * Gives null when the focused element has no test id. Callers poll it, because focus may move a
 * moment after the dialog opens or closes.
 */
const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Fingers on the screen: each step the points of the fingers down; an empty step lifts them. */
async function fingers(page: Page, steps: [number, number][][]): Promise<void> {
  // Raw touch events go through the DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  let down = 0;
  for (const points of steps) {
    // A finger's id is its place in the step, so it must keep that place from step to step to
    // count as the same finger.
    const touchPoints = points.map(([x, y], id) => ({ x, y, id }));
    // The event type follows from the change in finger count. In a pinch, 0 to 2 points is
    // touchStart, 2 to 2 is touchMove and 2 to 0 is touchEnd. The gestures here lift all their
    // fingers in one step.
    const type =
      points.length === 0 ? 'touchEnd' : points.length > down ? 'touchStart' : 'touchMove';
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    down = points.length;
  }
  await cdp.detach();
}

/**
 * Two presses at one point, each followed by an empty step that lifts the finger, with no wait
 * between them.
 */
const doubleTap = (page: Page, x: number, y: number) => fingers(page, [[[x, y]], [], [[x, y]], []]);

/** The picture's zoom as the browser draws it: scale, then shift across and down. */
const zoomOf = (page: Page) =>
  page
    .getByTestId('viewer-zoom')
    .evaluate((node) => new DOMMatrixReadOnly(getComputedStyle(node).transform))
    .then((m) => [m.a, Math.round(m.e), Math.round(m.f)]);

test('a tap shows the pictures full screen: zoomed, panned, swiped and closed back to the gallery', async ({
  page,
}) => {
  await openProduct(page);
  await shot(page, 'product-share-control');
  // the dots only show what each picture's name says: hidden from assistive technology
  const gallery = shown(page, 'gallery');
  // The colour of the current picture's dot, read while the first picture is showing. After the
  // viewer closes, it tells which dot is lit.
  const lit = await gallery
    .getByTestId('gallery-dot-0')
    .evaluate((dot) => getComputedStyle(dot).backgroundColor);
  await shown(page, 'gallery-page-0').tap();
  const viewer = page.getByRole('dialog', { name: 'Pictures' });
  await expect(viewer).toBeVisible();
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1 / 2');
  await expect(viewer.getByRole('img', { name: 'Picture 1 / 2' })).toBeVisible();
  await expect.poll(() => focusedId(page)).toBe('viewer-close');
  // the page under it is out of reach: the view is the dialog on top
  await expect(shown(page, 'product-detail-page')).toHaveCount(0);
  await expectAccessible(page, 'full-screen pictures');
  await shot(page, 'viewer');

  // a double tap zooms in on the middle; a finger then pans the picture, not the pages
  await doubleTap(page, 195, 422);
  await expect.poll(() => zoomOf(page)).toEqual([2.5, 0, 0]);
  await shot(page, 'viewer-zoomed');
  // The finger travels from x 195 to 295 at a constant height, hence the shift of 100 across and 0
  // down. The unchanged counter shows that the drag did not turn the page.
  await fingers(page, [[[195, 422]], [[235, 422]], [[295, 422]], []]);
  await expect.poll(() => zoomOf(page)).toEqual([2.5, 100, 0]);
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1 / 2');
  await doubleTap(page, 195, 422);
  await expect.poll(() => zoomOf(page)).toEqual([1, 0, 0]);

  // two fingers spread apart zoom about their middle
  await fingers(page, [
    [
      [175, 422],
      [215, 422],
    ],
    [
      [155, 422],
      [235, 422],
    ],
    [
      [135, 422],
      [255, 422],
    ],
    [],
  ]);
  // The fingers start 40 px apart and end 120 px apart, so the scale is 120 / 40 = 3. Their
  // midpoint stays at 195, so nothing shifts.
  await expect.poll(() => zoomOf(page)).toEqual([3, 0, 0]);
  // The zoom has to be undone before the swipe below, since a drag on a zoomed picture pans it
  // instead of turning the page.
  await page.keyboard.press('0');
  await expect.poll(() => zoomOf(page)).toEqual([1, 0, 0]);

  // a swipe, starting even on the next button, turns to the second picture
  const next = await viewer.getByTestId('viewer-next').boundingBox();
  if (next === null) throw new Error('the next button has no box');
  const y = next.y + next.height / 2;
  // The finger goes down 20 px inside the button's left edge and ends 160 px to the left of that
  // edge, 180 px in all.
  await fingers(page, [[[next.x + 20, y]], [[next.x - 40, y]], [[next.x - 160, y]], []]);
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('2 / 2');

  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  // back on the gallery, turned to the picture last seen, with the focus on its control
  await expect.poll(() => focusedId(page)).toBe('gallery-full-screen');
  // The two dots have swapped colours, so the gallery followed the page turned in the viewer.
  await expect(gallery.getByTestId('gallery-dot-1')).toHaveCSS('background-color', lit);
  await expect(gallery.getByTestId('gallery-dot-0')).not.toHaveCSS('background-color', lit);
});

test('the keyboard opens the pictures full screen, steps and zooms them, and Escape closes', async ({
  page,
}) => {
  await openProduct(page);
  // the pictures are one Tab stop, whose arrows turn them; the next one is the full-screen button
  await shown(page, 'gallery-pager').focus();
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedId(page)).toBe('gallery-full-screen');
  await page.keyboard.press('Enter');
  const viewer = page.getByRole('dialog', { name: 'Pictures' });
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1 / 2');
  await expect.poll(() => focusedId(page)).toBe('viewer-close');
  await page.keyboard.press('ArrowRight');
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('2 / 2');
  await page.keyboard.press('ArrowLeft');
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1 / 2');
  await page.keyboard.press('End');
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('2 / 2');
  await page.keyboard.press('+');
  await expect.poll(() => zoomOf(page)).toEqual([1.5, 0, 0]);
  await page.keyboard.press('-');
  await expect.poll(() => zoomOf(page)).toEqual([1, 0, 0]);

  // Tab stays inside; the previous button, pressed at the second picture, hands its focus on
  await page.keyboard.press('Tab');
  // Focus was on the close button, and at the last picture the next stop is the previous button.
  await expect.poll(() => focusedId(page)).toBe('viewer-previous');
  await page.keyboard.press('Enter');
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1 / 2');
  // At the first picture the previous button is disabled, so focus would be lost if it were not
  // moved to the next button.
  await expect.poll(() => focusedId(page)).toBe('viewer-next');
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedId(page)).toBe('viewer-close');

  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe('gallery-full-screen');
});

test('in Chinese the full-screen pictures and the share control speak Chinese', async ({
  page,
}) => {
  await openProduct(page, 'zh-cn');
  await expect(page.getByRole('button', { name: '分享' })).toBeVisible();
  await shot(page, 'product-share-control-chinese');
  await page.getByRole('button', { name: '全屏查看图片' }).click();
  const viewer = page.getByRole('dialog', { name: '商品图片' });
  await expect(viewer.getByRole('img', { name: '图片 1 / 2' })).toBeVisible();
  await expect(viewer.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(viewer.getByRole('button', { name: '下一张图片' })).toBeEnabled();
  await expect(viewer.getByRole('button', { name: '上一张图片' })).toBeDisabled();
  await expectAccessible(page, 'full-screen pictures, Chinese');
  await shot(page, 'viewer-chinese');
});

test.describe('sharing a product', () => {
  test('where the browser has no share sheet, the link is copied and a notice says so', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // as in most desktop browsers, whatever this one offers
    await page.addInitScript(() => {
      // The method lives on the prototype, so it is deleted there. This must be registered before
      // openProduct, so that it runs ahead of the app's own scripts.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await openProduct(page);
    await shown(page, 'product-share').click();
    await expect(page.getByTestId('notice')).toHaveText('Link copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the origin of the configured address is kept, then the product path is added. If the
    // variable is unset, new URL('') throws.
    expect(copied).toBe(`${new URL(process.env.E2E_WEB_URL ?? '').origin}${PRODUCT}`);
    await shot(page, 'share-copied');
  });

  test("where the browser has a share sheet, it gets the product's name and address", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      // Kept on window so that a later evaluate call can read what the page shared.
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Resolves with undefined, as a completed share does, so the app sees a success.
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await openProduct(page);
    await shown(page, 'product-share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          title: 'Silk Protein Shampoo',
          url: `${new URL(process.env.E2E_WEB_URL ?? '').origin}${PRODUCT}`,
        },
      ]);
    // A notice here would mean that the link had been copied as well.
    await expect(page.getByTestId('notice')).toHaveCount(0);
  });

  test('where nothing can be copied, the link is shown to copy by hand, in Chinese too', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Both ways out must go: with share still present, the dialog would not be reached.
      delete (Navigator.prototype as { share?: unknown }).share;
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        value: undefined,
      });
    });
    await openProduct(page, 'zh-cn');
    await shown(page, 'product-share').click();
    const dialog = page.getByTestId('share-link-dialog');
    await expect(dialog).toContainText('分享此链接');
    await expect(page.getByTestId('message-dialog-text')).toHaveText(
      `${new URL(process.env.E2E_WEB_URL ?? '').origin}${PRODUCT}`,
    );
    await expectAccessible(page, 'share link dialog, Chinese');
    await shot(page, 'share-link-dialog-chinese');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('message-dialog-text')).toHaveCount(0);
    // Closing the dialog returns the focus to the control that opened it.
    await expect.poll(() => focusedId(page)).toBe('product-share');
  });
});
