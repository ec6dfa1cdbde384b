import type { Page } from '@playwright/test';

import { expect, openApp, scaleText, shot, shown, test } from './fixtures';
import { addToCart, openSulfateFree, signInAsDemo } from './steps';

/** Waits until the notice has gone, so that the screenshot shows the screen itself. */
const noticeGone = (page: Page) => expect(page.getByTestId('notice')).toBeHidden();

/** Every control a shopper can reach lies within the width of the screen. */
async function expectControlsOnScreen(page: Page, screen: string): Promise<void> {
  const width = page.viewportSize()!.width;
  const outside = await page.evaluate((limit) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, input, [role="button"], [role="radio"], [role="tab"], [role="combobox"]',
    );
    return [...controls]
      .filter((node) => node.closest('[inert],[aria-hidden="true"]') === null)
      .filter((node) => node.getClientRects().length > 0)
      .filter((node) => {
        // a sideways strip or pager scrolls its tiles into view
        for (let up = node.parentElement; up !== null; up = up.parentElement) {
          const overflow = getComputedStyle(up).overflowX;
          if ((overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth)
            return false;
        }
        const box = node.getBoundingClientRect();
        return box.left < -1 || box.right > limit + 1;
      })
      .map(
        (node) =>
          node.getAttribute('data-testid') ?? node.getAttribute('aria-label') ?? node.tagName,
      );
  }, width);
  expect(outside, `${screen}: controls off screen`).toEqual([]);
}

/**
 * Each named control takes a tap anywhere within 44 x 44 px: the page's hit test at the middle
 * of each edge of that square lands on the control itself, not on a neighbour.
 */
async function expectTapTargets(page: Page, screen: string, testIds: string[]): Promise<void> {
  const misses = await page.evaluate((ids) => {
    const half = 21; // just inside 44 / 2
    return ids.flatMap((id) => {
      const node = [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find(
        (candidate) =>
          candidate.closest('[inert],[aria-hidden="true"]') === null &&
          candidate.getClientRects().length > 0,
      );
      if (node === undefined) return [`${id}: not shown`];
      node.scrollIntoView({ block: 'center' });
      const box = node.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const edges: [number, number][] = [
        [x - half, y],
        [x + half, y],
        [x, y - half],
        [x, y + half],
      ];
      const missed = edges.filter(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return hit === null || !node.contains(hit);
      });
      return missed.length === 0
        ? []
        : [
            `${id}: ${Math.round(box.width)} x ${Math.round(box.height)} px, ${missed.length} edge(s) missed`,
          ];
    });
  }, testIds);
  expect(misses, `${screen}: controls with a tap area under 44 x 44 px`).toEqual([]);
}

const CASES = [
  { name: '320 px wide', key: '320', width: 320, height: 640, text: 1 },
  { name: '200 % text', key: 'text-200', width: 390, height: 844, text: 2 },
] as const;

for (const { name, key, width, height, text } of CASES) {
  test(`at ${name} home, product, cart and checkout keep every control on screen`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    await openApp(page);
    if (text !== 1) await scaleText(page, text);
    await expect(shown(page, 'home-element-0')).toBeVisible();
    await expectControlsOnScreen(page, 'home');
    await expectTapTargets(page, 'home', ['home-share-button']);
    await shot(page, `narrow-home-${key}`);

    const grid = await openSulfateFree(page);
    await grid.getByTestId('product-tile-0').click();
    const detail = shown(page, 'product-detail-page');
    await detail.getByTestId('option-0-chip-1').click();
    await addToCart(page, detail);
    await noticeGone(page);
    await expectControlsOnScreen(page, 'product detail');
    // at one the minus is disabled and takes no tap at all
    await detail.getByTestId('quantity-plus').click();
    await expectTapTargets(page, 'product detail', ['quantity-minus', 'quantity-plus']);
    await shot(page, `narrow-product-${key}`);
    await detail.getByTestId('back-button').click();

    await signInAsDemo(page);
    await page.getByTestId('tab-cart').click();
    const cart = shown(page, 'cart-page');
    await expect(cart.getByTestId('cart-line-0')).toBeVisible();
    await noticeGone(page);
    await expectControlsOnScreen(page, 'cart');
    await expectTapTargets(page, 'cart', ['cart-line-0-minus', 'cart-line-0-plus']);
    await shot(page, `narrow-cart-${key}`);

    await cart.getByTestId('cart-checkout').click();
    const checkout = shown(page, 'checkout-page');
    await expect(checkout.getByTestId('checkout-submit')).toBeVisible();
    await expectControlsOnScreen(page, 'checkout');
    await shot(page, `narrow-checkout-${key}`);
  });
}
