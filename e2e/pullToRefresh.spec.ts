/*
 * Checks pull-to-refresh on the home list and the cart with two kinds of input, a pressed mouse
 * and touch events sent through the DevTools protocol. Both pull helpers start from the same point
 * near the top of the list and run a callback while the pull is still held, because that is when
 * the indicator is judged. The tests note a request count after start-up, then expect one more
 * request for each full pull and none for gestures that must not refresh.
 */
import type { Locator, Page } from '@playwright/test';

import { countRequests, expect, openApp, shot, shown, test } from './fixtures';

/** The indicator is always in the page, seen only while a pull or a refresh runs. */
const indicator = (page: Page, control: string) => shown(page, `${control}-indicator`);
/**
 * Opacity is compared because Playwright counts an element with opacity 0 as visible, so a
 * visibility check would pass even with no pull running.
 */
const expectIndicatorSeen = (page: Page, control: string) =>
  expect(indicator(page, control)).toHaveCSS('opacity', '1');

/**
 * Gives the middle of the list's width, 40 px below its top edge, in viewport pixels: a list at x
 * 0, y 56 and 390 wide gives (195, 96).
 */
async function topOf(list: Locator): Promise<{ x: number; y: number }> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  return { x: box.x + box.width / 2, y: box.y + 40 };
}

/** A mouse pressed near the top of the list and dragged down; `hold` runs before it is let go. */
async function mousePull(page: Page, list: Locator, hold: () => Promise<void>): Promise<void> {
  const { x, y } = await topOf(list);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag is split into many small moves, as a gesture is recognised from movement over time
  // and not from one jump.
  await page.mouse.move(x, y + 120, { steps: 8 });
  await page.mouse.move(x, y + 260, { steps: 8 });
  await hold();
  await page.mouse.up();
}

/** A finger laid near the top of the list and drawn down; `hold` runs before it is lifted. */
async function fingerPull(page: Page, list: Locator, hold: () => Promise<void>): Promise<void> {
  const { x, y } = await topOf(list);
  // Playwright's touchscreen offers taps but no drag, so the touch events go through a CDP
  // session, which exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Sixteen moves of 16 px end 256 px below the start, about as far as the mouse's 260 px.
  for (let step = 1; step <= 16; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 16 }],
    });
  }
  await hold();
  // The protocol wants an empty list of touch points at the end of a touch, meaning no finger is
  // left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('pulling the home list down shows the indicator and loads the home page once more', async ({
  page,
}) => {
  const requests = countRequests(page);
  await openApp(page);
  const list = shown(page, 'home-list');
  await expect(list).toBeVisible();
  // Start-up requests belong in the baseline; a first load counted after it would look like a
  // refresh.
  await expect.poll(() => requests('appGetConfig')).toBeGreaterThan(0);
  const before = requests('appGetHome');

  await mousePull(page, list, async () => {
    await expectIndicatorSeen(page, 'home-refresh');
    await shot(page, 'home-pull');
  });
  await expect(shown(page, 'home-list')).toBeVisible();
  await expect.poll(() => requests('appGetHome')).toBe(before + 1);
  // the pull ended on a tile: letting go there opened nothing
  await expect(page.getByTestId('product-detail-page')).toHaveCount(0);

  // The second pull starts only after the first one's request has been counted, so each rise can
  // be laid to one gesture: with a baseline of 1 the counts are 2, then 3.
  await fingerPull(page, shown(page, 'home-list'), async () => {
    await expectIndicatorSeen(page, 'home-refresh');
  });
  await expect(shown(page, 'home-list')).toBeVisible();
  await expect.poll(() => requests('appGetHome')).toBe(before + 2);
});

test('pulling the cart down shows the indicator and loads the cart once more', async ({ page }) => {
  const requests = countRequests(page);
  await openApp(page);
  await page.getByTestId('tab-cart').click();
  const list = shown(page, 'cart-list');
  await expect(shown(page, 'cart-empty')).toBeVisible();
  const before = requests('appGetCartDetails');

  await fingerPull(page, list, async () => {
    await expectIndicatorSeen(page, 'cart-refresh');
    await shot(page, 'cart-pull');
  });
  await expect(shown(page, 'cart-empty')).toBeVisible();
  await expect.poll(() => requests('appGetCartDetails')).toBe(before + 1);

  await mousePull(page, shown(page, 'cart-list'), async () => {
    await expectIndicatorSeen(page, 'cart-refresh');
  });
  await expect.poll(() => requests('appGetCartDetails')).toBe(before + 2);
});

test('a short pull, a sideways drag, or a pull that starts below the top of the list, loads nothing', async ({
  page,
}) => {
  const requests = countRequests(page);
  await openApp(page);
  const list = shown(page, 'home-list');
  await expect.poll(() => requests('appGetConfig')).toBeGreaterThan(0);
  const before = requests('appGetHome');
  const { x, y } = await topOf(list);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Released after 60 px, well short of the 260 px used for a full pull.
  await page.mouse.move(x, y + 60, { steps: 6 });
  await page.mouse.up();
  // one that goes sideways before it goes down is the carousel's, not a pull
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The first leg goes 40 px left and only 4 px down, which settles the direction; the 256 px
  // downwards that follow under the same press must not turn it into a pull.
  await page.mouse.move(x - 40, y + 4, { steps: 4 });
  await page.mouse.move(x - 40, y + 260, { steps: 8 });
  await expect(indicator(page, 'home-refresh')).toHaveCSS('opacity', '0');
  await page.mouse.up();

  // With the list scrolled 400 px down, the same full drag must leave the indicator unseen.
  await list.evaluate((node) => (node.scrollTop = 400));
  await mousePull(page, list, async () => {
    await expect(indicator(page, 'home-refresh')).toHaveCSS('opacity', '0');
  });
  // A request that must not come cannot be polled for, since the count already matches at once;
  // the fixed wait gives a stray one time to show up.
  await page.waitForTimeout(500);
  expect(requests('appGetHome')).toBe(before);
});
