import type { Locator, Page } from '@playwright/test';

import { loadSeed, type Seed } from '../shop-server/src/seed';
import { settle } from './axe';
import { expect, openAppIn, scaleText, shot, shown, test } from './fixtures';
import { usePrivateShop } from './privateShop';

// One word of 130 letters, as a shop's back office lets through.
const LONG_WORD = 'Hydrating'.repeat(15).slice(0, 130);

/**
 * The demo shop, its home ending in a grid of six products (the last one, under the floating
 * buttons, named by one long word), so nothing below the grid's last row clears them for it.
 */
function seedEndingInAGrid(): Seed {
  const seed = loadSeed();
  seed.home.elements.push({
    element_type: 'products_grid',
    heading: { 'en-gb': 'Last chance', 'zh-cn': '最后机会' },
    product_ids: [101, 102, 110, 113, 119, 130],
  });
  const last = seed.catalog.products.find((product) => product.id === 130)!;
  last.name = { 'en-gb': LONG_WORD, 'zh-cn': LONG_WORD };
  return seed;
}

const webUrl = usePrivateShop(seedEndingInAGrid);

const LANGUAGES = [
  { name: 'English', isoCode: 'en-gb', tabs: ['Home', 'Categories', 'Cart', 'Account'] },
  { name: 'Chinese', isoCode: 'zh-cn', tabs: ['首页', '商品分类', '购物车', '我的'] },
] as const;

/**
 * The words drawn across two lines among the texts within `scope`: a word is what the
 * browser's own word breaker finds, and a text with no spaces between its words (Chinese)
 * breaks between any two characters, as it should.
 */
async function brokenWords(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const words = new Intl.Segmenter('en', { granularity: 'word' });
    const broken: string[] = [];
    for (const root of roots) {
      if (root.closest('[aria-hidden="true"]') || root.getClientRects().length === 0) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        for (const { segment, index, isWordLike } of words.segment(node.textContent ?? '')) {
          if (!isWordLike || /\p{Script=Han}/u.test(segment)) continue;
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + segment.length);
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) broken.push(segment);
        }
      }
    }
    return broken;
  });
}

/** The texts within `scope` that are drawn cut short: a line running past their box. */
async function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const cut: string[] = [];
    for (const root of roots) {
      if (root.closest('[aria-hidden="true"]') || root.getClientRects().length === 0) continue;
      const texts = [root, ...root.querySelectorAll<HTMLElement>('*')].filter((element) =>
        [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE),
      );
      for (const text of texts) {
        const box = text.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(text);
        const outside = [...range.getClientRects()].some(
          (line) =>
            line.width > 0 &&
            (line.left < box.left || line.right > box.right || line.bottom > box.bottom),
        );
        if (outside) cut.push(text.textContent ?? '');
      }
    }
    return cut;
  });
}

/**
 * Scrolls the home list until the layout element at `index` is built, its first row in view;
 * gives the element's rows (a grid's rows are entries of the list of their own).
 */
async function scrollHomeTo(page: Page, index: number): Promise<Locator> {
  const list = shown(page, 'home-list');
  const first = shown(page, `home-element-${index}`);
  await expect
    .poll(async () => {
      if ((await first.count()) > 0) return true;
      await list.evaluate((node) => (node.scrollTop += 400));
      return false;
    })
    .toBe(true);
  await first.scrollIntoViewIfNeeded();
  return page.locator(
    `[data-testid="home-element-${index}"], [data-testid^="home-element-${index}-row-"]`,
  );
}

// A badge lies over the bottom right corner of its 150 x 84 picture and keeps to this share.
const BADGE_SHARE = { width: 0.6, height: 0.3 };

for (const { name, isoCode, tabs } of LANGUAGES) {
  test(`at 200 % text no word breaks inside, no label is cut and badges keep to their corner, in ${name}`, async ({
    page,
  }) => {
    await openAppIn(page, isoCode, webUrl());
    await expect(shown(page, 'home-element-0')).toBeVisible();
    await scaleText(page, 2);

    const tabBar = page.locator('[role="navigation"]');
    for (const tab of tabs) await expect(tabBar.getByRole('tab', { name: tab })).toBeVisible();
    expect(await brokenWords(tabBar), 'tab labels: words broken').toEqual([]);
    expect(await cutTexts(tabBar), 'tab labels: cut').toEqual([]);

    // the two top category sections and the countdown strip
    for (const index of [1, 2, 10]) {
      const element = await scrollHomeTo(page, index);
      const names = element.locator('[data-testid^="home-top-category-"]');
      expect(await brokenWords(names), `home element ${index}: words broken`).toEqual([]);
      expect(await cutTexts(names), `home element ${index}: names cut`).toEqual([]);
    }
    const strip = (await scrollHomeTo(page, 2)).first();
    await shot(page, `large-text-home-${isoCode}`);
    const badges = strip.locator('[data-testid$="-badge"]');
    await expect(badges).toHaveCount(3);
    for (let index = 0; index < 3; index++) {
      const badge = strip.getByTestId(`home-banner-countdown-${index}-badge`);
      await badge.scrollIntoViewIfNeeded();
      const picture = (await strip.getByTestId(`home-banner-countdown-${index}`).boundingBox())!;
      const box = (await badge.boundingBox())!;
      // within the corner share: right and bottom inside the picture, left and top no further in
      const corner = {
        left: picture.x + picture.width * (1 - BADGE_SHARE.width),
        top: picture.y + picture.height * (1 - BADGE_SHARE.height),
        right: picture.x + picture.width,
        bottom: picture.y + picture.height,
      };
      expect(box.x, `badge ${index}: left`).toBeGreaterThanOrEqual(corner.left);
      expect(box.y, `badge ${index}: top`).toBeGreaterThanOrEqual(corner.top);
      expect(box.x + box.width, `badge ${index}: right`).toBeLessThanOrEqual(corner.right);
      expect(box.y + box.height, `badge ${index}: bottom`).toBeLessThanOrEqual(corner.bottom);
    }
    expect(await cutTexts(badges), 'badges: cut').toEqual([]);

    await page.getByTestId('tab-category').click();
    const categories = shown(page, 'category-page');
    await expect(categories.getByTestId('category-menu-item-0')).toBeVisible();
    await expect(categories.getByTestId('subcategory-card-0')).toBeVisible();
    for (const part of ['category-menu', 'subcategory-list']) {
      expect(await brokenWords(categories.getByTestId(part)), `${part}: words broken`).toEqual([]);
      expect(await cutTexts(categories.getByTestId(part)), `${part}: names cut`).toEqual([]);
    }
    await shot(page, `large-text-categories-${isoCode}`);
  });

  test(`at 200 % text the last row of the home clears the floating buttons, in ${name}`, async ({
    page,
  }) => {
    await openAppIn(page, isoCode, webUrl());
    const content = shown(page, 'home-content');
    await expect(content.getByTestId('home-element-0')).toBeVisible();
    await scaleText(page, 2);
    await expect(content.getByTestId('home-whatsapp-button')).toBeVisible();

    // to the very end, once the rows drawn with the larger text have replaced their estimates
    const list = shown(page, 'home-list');
    const lastGrid = content.getByTestId('home-element-13-row-2');
    await expect
      .poll(async () => {
        await list.evaluate((node) => (node.scrollTop = node.scrollHeight));
        await settle(page);
        const atEnd = await list.evaluate(
          (node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 1,
        );
        return atEnd && (await lastGrid.count()) > 0;
      })
      .toBe(true);
    const price = lastGrid.getByTestId('product-card-130-price');
    await expect(price).toBeInViewport();
    // at rest the WhatsApp button shows its label again, at its widest
    await expect(content.getByTestId('home-whatsapp-button')).toContainText('WhatsApp');
    const buttons = (await content.getByTestId('home-floating-buttons').boundingBox())!;
    const box = (await price.boundingBox())!;
    expect(box.y + box.height, 'the last price above the floating buttons').toBeLessThanOrEqual(
      buttons.y,
    );
    // and a tap there reaches the price, not a button over it
    const hit = await price.evaluate((node) => {
      const { left, top, width, height } = node.getBoundingClientRect();
      const at = document.elementFromPoint(left + width / 2, top + height / 2);
      return at !== null && node.contains(at);
    });
    expect(hit, 'the last price takes a tap').toBe(true);

    // the name of one long word is drawn within its tile, clear of its neighbour's
    const card = lastGrid.getByTestId('product-card-130');
    const neighbour = (await lastGrid.getByTestId('product-card-119').boundingBox())!;
    expect(neighbour.x + neighbour.width).toBeLessThanOrEqual((await card.boundingBox())!.x);
    const spill = await card.evaluate((tile) => {
      const edge = tile.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(tile);
      return [...range.getClientRects()].filter(
        (line) => line.width > 0 && (line.left < edge.left || line.right > edge.right),
      ).length;
    });
    expect(spill, 'lines of the long name past its tile').toBe(0);
    await shot(page, `large-text-home-end-${isoCode}`);
  });
}
