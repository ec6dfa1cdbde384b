/*
 * Drives the shop app at two cramped settings, a 320 px viewport and doubled text, and checks that
 * controls stay on screen and reach 44 x 44 px. The first loop walks from home through a product
 * and a sign-in to cart and checkout, each step leaving the state the next one needs. The second
 * loop takes the home title bar alone: it compares the title's measured width with the width
 * needed, then matches the shortcuts left in the bar against those in the overflow menu. The last
 * test is the counterpart at the default size, where nothing may fold.
 */
import type { Page } from '@playwright/test';

import { settle } from './axe';
import { expect, openApp, scaleText, shot, shown, test } from './fixtures';
import { addToCart, openSulfateFree, signInAsDemo } from './steps';
import { expectControlsOnScreen, smallTargets } from './targets';

/** Waits until the notice has gone, so that the screenshot shows the screen itself. */
const noticeGone = (page: Page) => expect(page.getByTestId('notice')).toBeHidden();

/**
 * The whole list is compared with an empty array, not just its length, so a failure prints the
 * offending controls next to the screen's name.
 */
async function expectTapTargets(page: Page, screen: string): Promise<void> {
  expect(await smallTargets(page, screen), `${screen}: controls under 44 x 44 px`).toEqual([]);
}

/**
 * The width the title has beside the width the shop name needs at the given text size (or the
 * logo standing for it, when that is narrower).
 */
async function titleRoom(page: Page, text: number): Promise<{ shown: number; needed: number }> {
  // This callback runs inside the browser and cannot see the test's variables, so `text` is handed
  // over as an argument and arrives as `factor`.
  return page.evaluate((factor) => {
    // Screens lower in the stack stay in the page, so several bars may match; the one without an
    // aria-hidden ancestor is taken.
    const bar = [...document.querySelectorAll('[data-testid="home-title-bar"]')].find(
      (node) => node.closest('[aria-hidden="true"]') === null,
    )!;
    const heading = bar.querySelector<HTMLElement>('[role="heading"]')!;
    const context = document.createElement('canvas').getContext('2d')!;
    // The name is measured at 20 px bold times the factor, so 40 px at doubled text, in the
    // heading's own computed font family. A different family would give a different width.
    context.font = `bold ${20 * factor}px ${getComputedStyle(heading).fontFamily}`;
    let needed = context.measureText('Vardel').width;
    const logo = bar.querySelector<HTMLImageElement>('img');
    // A logo that has not loaded has a natural height of 0 and would divide by zero, so until then
    // the text width stands alone. Once loaded, a 200 x 100 logo drawn 36 px high needs 36 * 200 /
    // 100 = 72 px.
    if (logo !== null && logo.naturalHeight > 0)
      needed = Math.min(needed, (36 * logo.naturalWidth) / logo.naturalHeight);
    return { shown: heading.getBoundingClientRect().width, needed };
  }, text);
}

/**
 * The order matters: the folding test joins menu and bar ids and compares them with this list
 * position by position.
 */
const SHORTCUTS = [
  'home-spin-win-button',
  'home-language-button',
  'home-search-button',
  'home-cart-button',
  'home-account-button',
];

/**
 * Each case strains one thing: the first narrows the viewport at normal text, the second doubles
 * the text at 390 px. `key` goes into the screenshot names, so it must differ between cases.
 */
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
    await expectTapTargets(page, 'home');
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
    await expectTapTargets(page, 'product detail');
    await shot(page, `narrow-product-${key}`);
    await detail.getByTestId('back-button').click();

    // Checkout turns a guest away with a notice, so the sign-in has to come before the cart's
    // checkout button is pressed.
    await signInAsDemo(page);
    await page.getByTestId('tab-cart').click();
    const cart = shown(page, 'cart-page');
    await expect(cart.getByTestId('cart-line-0')).toBeVisible();
    await noticeGone(page);
    await expectControlsOnScreen(page, 'cart');
    await expectTapTargets(page, 'cart');
    await shot(page, `narrow-cart-${key}`);

    await cart.getByTestId('cart-checkout').click();
    const checkout = shown(page, 'checkout-page');
    await expect(checkout.getByTestId('checkout-submit')).toBeVisible();
    await expectControlsOnScreen(page, 'checkout');
    await expectTapTargets(page, 'checkout');
    await shot(page, `narrow-checkout-${key}`);
  });
}

for (const { name, key, width, height, text } of CASES) {
  test(`at ${name} the home title bar gives the shop name its room and keeps every shortcut`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    if (text !== 1) await scaleText(page, text);
    const bar = shown(page, 'home-title-bar');
    await expect(bar.getByTestId('home-more-button')).toBeVisible();
    // Both widths are measured afresh on each attempt, because a logo that loads late can lower
    // the needed width and change the layout.
    await expect
      .poll(async () => {
        const room = await titleRoom(page, text);
        return room.shown >= room.needed;
      })
      .toBe(true);
    await expectControlsOnScreen(page, 'home title bar');
    // the bar may fold again once the logo's own size is known
    await settle(page);

    // Read only after the bar has settled, since a later fold would move ids from this list into
    // the menu. If the first two shortcuts fold, the menu gives those two once "-item" is cut off,
    // the bar gives the other three, and joined they equal SHORTCUTS.
    const inline = await bar
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    await bar.getByTestId('home-more-button').click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    const folded = await menu
      .getByRole('menuitem')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // the leading shortcuts fold into the menu, the rest keep their places, none is lost
    expect([
      ...folded.map((id) => id?.replace(/-item$/, '')),
      ...inline.filter((id) => id !== 'home-menu-button' && id !== 'home-more-button'),
    ]).toEqual(SHORTCUTS);
    expect(await smallTargets(page, 'home overflow menu')).toEqual([]);
    await shot(page, `narrow-home-menu-${key}`);

    // A folded shortcut must still do its job, and closing its dialog must bring the focus back to
    // the button that opened the menu.
    await menu.getByTestId('home-language-button-item').click();
    await expect(shown(page, 'language-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(shown(page, 'language-dialog')).toBeHidden();
    await expect(bar.getByTestId('home-more-button')).toBeFocused();
  });
}

test("at a phone's usual width and text size every shortcut stays on the title bar", async ({
  page,
}) => {
  await openApp(page);
  const bar = shown(page, 'home-title-bar');
  for (const id of SHORTCUTS) await expect(bar.getByTestId(id)).toBeVisible();
  // A count of 0 is stricter than hidden: the overflow button may not be in this bar at all.
  await expect(bar.getByTestId('home-more-button')).toHaveCount(0);
  const room = await titleRoom(page, 1);
  expect(room.shown).toBeGreaterThanOrEqual(room.needed);
});
