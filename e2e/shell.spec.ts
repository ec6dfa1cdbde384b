/*
 * Drives the app in a real browser through its start-up and its frame: the tabs, the waiting page,
 * the update dialog and the language switch. Each test opens a page of its own and finds elements
 * by test id, so renaming an id in the app breaks the journey here. The waiting test holds back
 * one shop answer; the update test opens a second address, taken from the environment.
 */
import { expect, openApp, shot, test } from './fixtures';

test('start-up shows the four tabs and the home tab', async ({ page }) => {
  await openApp(page);
  for (const id of ['tab-home', 'tab-category', 'tab-cart', 'tab-account']) {
    await expect(page.getByTestId(id)).toBeVisible();
  }
  await expect(page.getByTestId('tab-home')).toContainText('Home');
  // the home tab draws the shop's own layout, headings included
  await expect(page.getByTestId('home-section-title').first()).toHaveText('Shop by category');
  await shot(page, 'startup-home');
});

test('while the texts load, the page shows the app’s mark instead of staying blank', async ({
  page,
}) => {
  // The promise's executor runs at once, so release is the real resolver before any request can
  // arrive; the empty function merely gives the variable a value first.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // hold the language table, the one request start-up waits for
  await page.route('**/shop-api**', async (route) => {
    // Other shop calls matching the pattern go straight through; a texts request made after
    // release() passes too, because the promise stays resolved.
    if (route.request().url().includes('appGetTranslations')) await released;
    await route.continue();
  });
  await page.goto(process.env.E2E_WEB_URL ?? '');
  const startup = page.getByTestId('startup');
  await expect(startup).toBeVisible();
  await expect(startup.getByRole('img', { name: 'Vardel Hair' })).toBeVisible();
  // A count of 0 means the tabs are not in the page at all, which is stricter than being hidden.
  await expect(page.getByTestId('tab-home')).toHaveCount(0);
  await shot(page, 'startup-waiting');

  release();
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
  await expect(startup).toHaveCount(0);
});

test('the update dialog appears when the shop asks for an update, and can be postponed', async ({
  page,
}) => {
  await openApp(page, process.env.E2E_UPDATE_WEB_URL);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('New version available');
  await expect(page.getByTestId('update-dialog-body')).toHaveText(
    'Installed version: 1.0.0\nLatest version: 9.0.0\n\nFaster checkout.',
  );
  await shot(page, 'update-dialog');
  await page.getByTestId('update-later').click();
  await expect(dialog).toBeHidden();
});

test('switching the language to Chinese redraws the tab labels, and back', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('home-title-bar')).toBeVisible();
  await page.getByTestId('home-language-button').click();
  await page.getByTestId('language-tile-zh-cn').click();
  // The shop's own table names the categories tab differently from the built-in text.
  await expect(page.getByTestId('tab-category')).toContainText('商品分类');
  await expect(page.getByTestId('tab-home')).toContainText('首页');
  await expect(page.getByTestId('tab-account')).toContainText('我的');
  await expect(page.getByTestId('home-title-bar')).toBeVisible();
  await shot(page, 'home-chinese');

  // The button is found by test id, so this step works while the labels are Chinese.
  await page.getByTestId('home-language-button').click();
  await page.getByTestId('language-tile-en-gb').click();
  await expect(page.getByTestId('tab-category')).toContainText('Categories');
});
