import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, openAppIn, shot, shown, swipeUp, test } from './fixtures';
import { LONG_CATEGORY, longCategorySeed, pieceName } from './longCategory';
import { usePrivateShop } from './privateShop';

const webUrl = usePrivateShop(longCategorySeed);

const LANGUAGES = [
  {
    name: 'English',
    isoCode: 'en-gb',
    language: 'en',
    term: 'piece',
    title: 'Search results: piece',
    network: 'The request failed. Please check your connection or the server settings.',
    retry: 'Retry',
  },
  {
    name: 'Chinese',
    isoCode: 'zh-cn',
    language: 'zh',
    term: '发片',
    title: '搜索结果: 发片',
    network: '网络请求失败，请检查网络或服务器配置。',
    retry: '重试',
  },
] as const;

/** The page numbers of the product lists the app asks for, in order. */
function pagesAsked(page: Page): () => string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/shop-api') return;
    if (url.searchParams.get('method') !== 'appGetCategoryDetails') return;
    const form = new URLSearchParams(request.postData() ?? '');
    asked.push(`${form.get('page_number')}/${form.get('item_count')}`);
  });
  return () => [...asked];
}

/**
 * The tiles the grid has drawn now, by their place in the list, and the name of the lowest
 * one wholly in view (the grid draws tiles below the screen before they come into view).
 */
async function drawnTiles(grid: Locator): Promise<{ names: Map<number, string>; lowest: string }> {
  const { pairs, lowest } = await grid.evaluate((list) => {
    const bottom = list.getBoundingClientRect().bottom;
    const names = [
      ...list.querySelectorAll('[data-testid^="product-tile-"][data-testid$="-name"]'),
    ];
    const inView = names.filter((name) => name.getBoundingClientRect().bottom <= bottom);
    return {
      pairs: names.map((name) => [name.getAttribute('data-testid') ?? '', name.textContent ?? '']),
      lowest: inView.at(-1)?.textContent ?? '',
    };
  });
  return { names: new Map(pairs.map(([id, text]) => [Number(/\d+/.exec(id)?.[0]), text])), lowest };
}

/** Swipes the grid up with a finger until `done` says so. */
async function swipeUntil(page: Page, grid: Locator, done: () => Promise<boolean>) {
  const box = await grid.boundingBox();
  if (box === null) throw new Error('the grid has no box');
  for (let swipe = 0; swipe < 80; swipe++) {
    if (await done()) return;
    await swipeUp(page, box);
  }
  throw new Error('80 swipes did not get there');
}

/**
 * Scrolls the grid with a finger until its last tile is in view and nothing more is on its
 * way; gives every product seen on the way, in the list's order.
 */
async function scrollToEnd(page: Page, grid: Locator, last: string): Promise<string[]> {
  const seen = new Map<number, string>();
  await swipeUntil(page, grid, async () => {
    const { names, lowest } = await drawnTiles(grid);
    for (const [index, name] of names) seen.set(index, name);
    return lowest === last && (await grid.getByTestId('products-more-loading').count()) === 0;
  });
  return [...seen].sort(([a], [b]) => a - b).map(([, name]) => name);
}

/** Whether the element is drawn wholly inside the grid's box. */
async function wholeInGrid(grid: Locator, element: Locator): Promise<boolean> {
  if ((await element.count()) === 0) return false;
  const [outer, box] = await Promise.all([grid.boundingBox(), element.boundingBox()]);
  if (outer === null || box === null) return false;
  return box.y >= outer.y && box.y + box.height <= outer.y + outer.height;
}

/** Opens the long category from the categories tab; gives its grid, once its first tile is in. */
async function openLongCategory(page: Page, isoCode: string, language: 'en' | 'zh') {
  await openAppIn(page, isoCode, webUrl());
  await page.getByTestId('tab-category').click();
  await shown(page, 'category-menu')
    .getByRole('tab', { name: LONG_CATEGORY.name[language] })
    .click();
  const grid = shown(page, 'product-grid');
  await expect(grid.getByTestId('product-tile-0-name')).toHaveText(pieceName(1, language));
  return grid;
}

const everyPiece = (language: 'en' | 'zh') =>
  Array.from({ length: LONG_CATEGORY.size }, (_, i) => pieceName(i + 1, language));

for (const { name, isoCode, language, term, title, network, retry } of LANGUAGES) {
  test.describe(`in ${name}`, () => {
    test('a 60-product category scrolled to its end shows every product once', async ({ page }) => {
      test.setTimeout(90_000);
      const asked = pagesAsked(page);
      const grid = await openLongCategory(page, isoCode, language);
      expect(asked()).toEqual(['1/20']);

      const last = pieceName(LONG_CATEGORY.size, language);
      expect(await scrollToEnd(page, grid, last)).toEqual(everyPiece(language));
      // three full pages, then an empty one that says the list is over
      await expect.poll(asked).toEqual(['1/20', '2/20', '3/20', '4/20']);
      await expect(grid.getByTestId(`product-tile-${LONG_CATEGORY.size - 1}-name`)).toHaveText(
        last,
      );
      await expect(grid.getByTestId(`product-tile-${LONG_CATEGORY.size}`)).toHaveCount(0);
      await shot(page, `grid-end-${isoCode}`);
      await expectAccessible(page, `the grid's end, ${name}`);

      // the end reached again asks for nothing more
      const box = await grid.boundingBox();
      if (box === null) throw new Error('the grid has no box');
      await swipeUp(page, box);
      await swipeUp(page, box);
      // nothing can be awaited to show that nothing is asked: a moment for a request to leave
      await page.waitForTimeout(500);
      expect(asked()).toEqual(['1/20', '2/20', '3/20', '4/20']);
    });

    test("a next page that fails leaves what is shown; the row at the grid's end asks again", async ({
      page,
    }) => {
      test.setTimeout(90_000);
      // the connection drops for the second page, once
      let dropped = false;
      await page.route('**/shop-api?**', async (route) => {
        const form = new URLSearchParams(route.request().postData() ?? '');
        if (!dropped && form.get('page_number') === '2') {
          dropped = true;
          return route.abort('internetdisconnected');
        }
        return route.fallback();
      });
      const grid = await openLongCategory(page, isoCode, language);

      const row = grid.getByTestId('products-more-retry');
      await swipeUntil(page, grid, () => wholeInGrid(grid, row));
      await expect(grid.getByRole('button', { name: `${network}, ${retry}` })).toBeVisible();
      await expect(grid.getByTestId(`product-tile-19-name`)).toHaveText(pieceName(20, language));
      await shot(page, `grid-retry-row-${isoCode}`);
      await expectAccessible(page, `the retry row, ${name}`);

      // a keyboard reaches it and presses it as a finger would
      await row.focus();
      await expect(row).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(row).toHaveCount(0);
      await expect(grid.getByTestId('product-tile-20-name')).toHaveText(pieceName(21, language));
    });

    test('the search button of the dialog shows the results under the words searched', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await openAppIn(page, isoCode, webUrl());
      await page.getByTestId('home-search-button').click();
      const dialog = page.getByTestId('search-dialog');
      const button = dialog.getByTestId('search-submit');
      await expect(button).toBeDisabled();
      await dialog.getByTestId('search-input').fill(`  ${term} `);
      await expect(button).toBeEnabled();
      await shot(page, `search-dialog-${isoCode}`);
      await expectAccessible(page, `the search dialog, ${name}`);
      await button.click();

      const results = shown(page, 'category-page');
      await expect(results.getByTestId('title-bar-title')).toHaveText(title);
      await expect(page).toHaveTitle(`${title} · Vardel Hair`);
      const grid = shown(page, 'product-grid');
      await expect(grid.getByTestId('product-tile-0-name')).toHaveText(pieceName(1, language));
      const last = pieceName(LONG_CATEGORY.size, language);
      expect(await scrollToEnd(page, grid, last)).toEqual(everyPiece(language));
      await shot(page, `search-results-end-${isoCode}`);
    });
  });
}
