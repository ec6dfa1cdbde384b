/*
 * Drives the web app's catalogue in a browser: down the category tree to a product grid, through a
 * product page into the cart, and through a search from the home title bar. The first two tests
 * share one walk that opens the app and ends on the sulfate-free grid, so neither relies on what
 * the other left behind. The search test opens the app itself and runs one helper twice, returning
 * to the home title bar in between. Locators look the page up afresh when used, and the
 * expectations retry, so the steps wait for conditions and not for fixed times.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, shot, shown, swipeLeft, test } from './fixtures';
import { expectAdded } from './steps';

/** The shopper's next tap is usually the add button: a notice must leave it free. */
async function expectAboveAddButton(page: Page, notice: Locator): Promise<void> {
  // boundingBox reads the layout once without retrying, so the retrying opacity check has to come
  // first; otherwise a notice still fading in could be measured.
  await expect(notice).toHaveCSS('opacity', '1');
  const button = await shown(page, 'add-to-cart').boundingBox();
  const box = await notice.boundingBox();
  if (button === null || box === null) throw new Error('the notice or the add button has no box');
  // Page y grows downwards, so the notice's bottom edge may touch the button's top but not pass
  // it: a notice at y 500 with height 40 needs a button at y 540 or lower.
  expect(box.y + box.height).toBeLessThanOrEqual(button.y);
}

/** Categories tab → Hair Care → Shampoo → Sulfate-free, ending on its product grid. */
async function walkToSulfateFree(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('tab-category').click();
  const categoryPage = shown(page, 'category-page');
  await expect(categoryPage).toBeVisible();
  await expect(categoryPage.getByTestId('title-bar-title')).toHaveText('Categories');

  // Another top-level category first, so the tap on Hair Care really changes the pane.
  const menu = shown(page, 'category-menu');
  await menu.getByRole('tab', { name: 'Styling' }).click();
  await expect(menu.getByRole('tab', { name: 'Styling' })).toHaveAttribute('aria-selected', 'true');
  // The selected mark is on the menu, not the pane, so this also waits for the pane to show the
  // Styling children before the next tap.
  await expect(shown(page, 'subcategory-list')).toContainText('Tools');

  await menu.getByRole('tab', { name: 'Hair Care' }).click();
  await expect(menu.getByRole('tab', { name: 'Hair Care' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const children = shown(page, 'subcategory-list');
  // An array makes the check cover number and order too: three buttons, in this sequence. The
  // patterns fix only how the text starts, leaving room for anything after the name.
  await expect(children.getByRole('button')).toHaveText([
    /^Shampoo/,
    /^Conditioner/,
    /^Treatments/,
  ]);
  // Children that have children of their own end in a chevron.
  await expect(children.getByTestId('subcategory-card-0-chevron')).toBeVisible();

  // Without exact, the name would match as a case-insensitive substring, and a click needs a
  // single match.
  await children.getByRole('button', { name: 'Shampoo', exact: true }).click();
  const grandchildren = shown(page, 'subcategory-list');
  // This is the same test id as the list one level up, so these names are what prove that the pane
  // has moved down a level.
  await expect(grandchildren.getByRole('button')).toHaveText([
    /^Sulfate-free/,
    /^Clarifying/,
    /^Dry shampoo/,
  ]);
  await expect(grandchildren.getByTestId('subcategory-card-0-arrow')).toBeVisible();
  // A child opened from the right pane leaves no top-level entry marked.
  await expect(menu.getByRole('tab', { name: 'Hair Care' })).toHaveAttribute(
    'aria-selected',
    'false',
  );

  await grandchildren.getByRole('button', { name: 'Sulfate-free' }).click();
  const grid = shown(page, 'product-grid');
  await expect(grid).toBeVisible();
  await expect(shown(page, 'subcategory-list')).toHaveCount(0);
}

test('the category tree leads from a top-level category down to a product list', async ({
  page,
}) => {
  await walkToSulfateFree(page);
  const grid = shown(page, 'product-grid');
  await expect(grid.getByTestId('product-tile-0-name')).toHaveText('Silk Protein Shampoo');
  await expect(grid.getByTestId('product-tile-0-price')).toHaveText('$14.50');
  await expect(grid.getByTestId('product-tile-1-name')).toHaveText('Argan Moisture Shampoo');
  // The tile shows the regular price only, never the discount.
  await expect(grid.getByTestId('product-tile-1-price')).toHaveText('$16.00');
  await expect(grid.getByRole('button')).toHaveCount(4);
  await shot(page, 'category-products');
});

test('a product with a required option is added to the cart once it is chosen', async ({
  page,
}) => {
  await walkToSulfateFree(page);
  await shown(page, 'product-grid').getByTestId('product-tile-0').click();

  const detail = shown(page, 'product-detail-page');
  await expect(detail.getByTestId('product-name')).toHaveText('Silk Protein Shampoo');
  await expect(detail.getByTestId('title-bar-title')).toHaveText('Silk Protein Shampoo');
  await expect(detail.getByTestId('product-price')).toHaveText('$14.50');
  await expect(detail.getByTestId('product-price-struck')).toHaveCount(0);
  await expect(detail.getByTestId('product-stock')).toHaveText('Stock: 117');
  // Two pictures: a swipe turns the gallery to the second, and its dot lights up.
  const firstDot = detail.getByTestId('gallery-dot-0');
  const secondDot = detail.getByTestId('gallery-dot-1');
  // The lit colour is read from the page, not written here. The next check matters as much: if
  // both dots already had this colour, the check after the swipe would pass without the gallery
  // turning.
  const lit = await firstDot.evaluate((dot) => getComputedStyle(dot).backgroundColor);
  await expect(secondDot).not.toHaveCSS('background-color', lit);
  const pager = await detail.getByTestId('gallery-pager').boundingBox();
  if (pager === null) throw new Error('the gallery has no box');
  await swipeLeft(page, pager);
  await expect(secondDot).toHaveCSS('background-color', lit);
  await expect(firstDot).not.toHaveCSS('background-color', lit);
  await expect(detail.getByTestId('option-0-title')).toHaveText('Size *');
  await expect(detail.getByTestId('option-1-title')).toHaveText('Scent');
  // The description's markup is never shown, only its text.
  await expect(detail.getByTestId('product-description')).toContainText(
    'A sulfate-free wash with silk amino acids',
  );
  await expect(detail.getByTestId('product-description')).not.toContainText('<');

  const notice = page.getByTestId('notice');
  await detail.getByTestId('add-to-cart').click();
  // Neither option is chosen yet, but only Size is named, the one whose title carries the
  // asterisk; Scent does not block the add.
  await expect(notice).toHaveText('Please select: Size');
  await expectAboveAddButton(page, notice);

  // Chip numbers count from zero, so this picks the second Size and, next, the third Scent.
  await detail.getByTestId('option-0-chip-1').click();
  await detail.getByTestId('option-1-chip-2').click();

  const minus = detail.getByTestId('quantity-minus');
  // One plus leads to 2, so the quantity starts at 1, where minus is disabled.
  await expect(minus).toBeDisabled();
  await detail.getByTestId('quantity-plus').click();
  await expect(detail.getByTestId('quantity-value')).toHaveText('2');
  await expect(minus).toBeEnabled();

  await detail.getByTestId('add-to-cart').click();
  await expectAdded(page);
  // The notice locator is resolved again here, so this measures the notice now on the page and not
  // the earlier request to select a size.
  await expectAboveAddButton(page, notice);
  await expect(detail.getByTestId('add-to-cart-failed-dialog')).toHaveCount(0);
  // The choices stay as they were after the add.
  await expect(detail.getByTestId('quantity-value')).toHaveText('2');
  await shot(page, 'product-detail');

  await detail.getByTestId('back-button').click();
  await expect(detail).toHaveCount(0);
  await page.getByTestId('tab-cart').click();
  await expect(shown(page, 'cart-page')).toContainText('Silk Protein Shampoo');
});

test('a search through the home title bar lists what it finds, or says nothing was found', async ({
  page,
}) => {
  await openApp(page);

  // Must start where the home search button is shown, and ends on the results page, which it
  // returns for further checks.
  const search = async (term: string) => {
    await shown(page, 'home-search-button').click();
    const dialog = shown(page, 'search-dialog');
    await expect(dialog).toBeVisible();
    const input = dialog.getByTestId('search-input');
    await input.fill(term);
    await input.press('Enter');
    await expect(dialog).toHaveCount(0);
    const results = shown(page, 'category-page');
    await expect(results.getByTestId('title-bar-title')).toHaveText(
      `Search results: ${term.trim()}`,
    );
    // Callers go on to check that something is absent, which would pass too early while products
    // are still loading.
    await expect(results.getByTestId('products-loading')).toHaveCount(0);
    return results;
  };

  const found = await search('  argan ');
  // The anchored pattern takes ids such as product-tile-0-name and leaves out the tile itself and
  // its price.
  const names = found.getByTestId(/^product-tile-\d+-name$/);
  await expect(names).toHaveText(['Argan Moisture Shampoo', 'Pure Argan Oil']);
  await expect(found.getByTestId('search-empty')).toHaveCount(0);
  await shot(page, 'search-results');

  await found.getByTestId('back-button').click();
  await expect(shown(page, 'home-title-bar')).toBeVisible();

  const none = await search('zzqx nothing like this');
  await expect(none.getByTestId('search-empty')).toHaveText('No matching products found');
  await expect(none.getByTestId('product-grid')).toHaveCount(0);
});
