/*
 * Opens the home page, a product page and the cart of a shop filled with awkward texts, and checks
 * that they stay usable. hostileSeed builds the data, usePrivateShop takes it, and each test asks
 * webUrl() for the address to open. A test first waits for its screen to load, then checks control
 * names, positions and texts, and takes a picture. stepsBack comes last because it moves the focus
 * and may scroll what the other checks look at.
 */
import type { Page } from '@playwright/test';

import { loadSeed, type Localized, type Seed } from '../shop-server/src/seed';
import { expect, shot, shown, test } from './fixtures';
import { usePrivateShop } from './privateShop';
import { expectAdded } from './steps';
import { expectControlsOnScreen, expectTextOnScreen, smallTargets } from './targets';

// What a shop's back office lets through: names far too long for any line (one word of them
// unbreakable), no name at all, emoji, and right-to-left scripts, some mixed with Latin.
const HOSTILE = [
  `Ultra${'moisturising'.repeat(10)} shampoo ${'with an endlessly long name '.repeat(6)}`,
  '',
  '💇‍♀️✨🌸 Silk 🧴',
  'شامبو الحرير بالبروتين',
  'שמפו Silk Protein 500',
  '   ',
];

/**
 * The index wraps round the list, so any number of products gets a text: with six entries, index 7
 * gives entry 1, the empty name. Both languages get the same text, so the checks do not depend on
 * the language shown.
 */
const hostile = (index: number): Localized => {
  const text = HOSTILE[index % HOSTILE.length];
  return { 'en-gb': text, 'zh-cn': text };
};

/** The demo shop's data with every product name, option value and section text made hostile. */
function hostileSeed(): Seed {
  // Works on the loaded seed in place and changes texts alone; ids, prices and structure stay, so
  // tests can still open products by id.
  const seed = loadSeed();
  seed.catalog.products.forEach((product, p) => {
    product.name = hostile(p);
    // Adding the item's position gives neighbouring values of one option different texts. For the
    // product at index 1, the values get entries 1, 2, 3 and so on, starting with the empty one.
    product.options?.forEach((option) =>
      option.items.forEach((item, i) => (item.value = hostile(p + i))),
    );
  });
  seed.home.elements.forEach((element, e) => {
    element.heading = hostile(e);
    element.data?.forEach((item, i) => {
      // Items without a title are left as they are. A title is a plain string here, not a text per
      // language, so it takes the entry itself rather than hostile().
      if ('title' in item) item.title = HOSTILE[(e + i) % HOSTILE.length];
    });
  });
  return seed;
}

/**
 * The function is handed over uncalled, and webUrl is a function too: the address is asked for
 * inside each test, not while the file loads.
 */
const webUrl = usePrivateShop(hostileSeed);

/**
 * A letter or digit of any script, or a pictograph, is enough. Blanks, punctuation and an empty
 * string do not match.
 */
const READABLE = /[\p{L}\p{N}\p{Extended_Pictographic}]/u;

/** Every control on screen has a name with something to read in it (not only blanks or marks). */
async function expectNamedControls(page: Page, screen: string): Promise<void> {
  const unnamed = await page.evaluate((readable) => {
    // The pattern arrives as source text, so its flag has to be given again. Without "u", \p{L}
    // would stand for plain characters such as "p" and "L", not for letters.
    const pattern = new RegExp(readable, 'u');
    const selector =
      'a[href], button, input, [role="button"], [role="link"], [role="radio"], [role="tab"], ' +
      '[role="checkbox"], [role="combobox"], [role="menuitem"]';
    // Gathers the text inside a control, leaving out parts hidden from assistive technology, so an
    // icon glyph marked aria-hidden does not pass as a name. An input has no child nodes and gives
    // an empty text: it needs an aria-label or aria-labelledby, and a placeholder does not count.
    const textOf = (node: Element): string =>
      [...node.childNodes]
        .map((child) =>
          child.nodeType === Node.TEXT_NODE
            ? (child.textContent ?? '')
            : child instanceof Element && child.getAttribute('aria-hidden') !== 'true'
              ? textOf(child)
              : '',
        )
        .join('');
    // Having a box is enough to be checked, so a control scrolled out of view counts too, while
    // one under display: none does not. The label is taken first and the inner text fills in for
    // an empty one. A label of blanks is not empty: aria-label="   " hides the inner text and gets
    // the control reported.
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter(
        (node) =>
          node.closest('[inert],[aria-hidden="true"]') === null && node.getClientRects().length > 0,
      )
      .map((node) => ({
        id: node.getAttribute('data-testid') ?? node.tagName,
        name:
          node.getAttribute('aria-label') ??
          (node.getAttribute('aria-labelledby') ?? '')
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
            .trim() ??
          '',
        text: textOf(node),
      }))
      .map(({ id, name, text }) => ({ id, name: name || text || '' }))
      .filter(({ name }) => !pattern.test(name))
      .map(({ id, name }) => `${id}: "${name}"`);
  }, READABLE.source);
  expect(unnamed, `${screen}: controls without a usable name`).toEqual([]);
}

/**
 * Tabs once round the controls within `scope`, from its first one, and names each step that
 * goes back against the reading order: to a control higher up, or on the same row further
 * left. Both controls of a step are measured as they are once the second has the focus, so a
 * list scrolling under the focus does not count as a step back.
 */
async function stepsBack(page: Page, scope: string, presses: number): Promise<string[]> {
  const first = await page.evaluate((scopeId) => {
    // The test id may occur more than once in the document; the copy that is neither hidden nor
    // inert is the one to walk.
    const root = [...document.querySelectorAll(`[data-testid="${scopeId}"]`)].find(
      (node) => node.closest('[aria-hidden="true"],[inert]') === null,
    );
    const start = [
      ...(root?.querySelectorAll<HTMLElement>('[tabindex="0"], button, input') ?? []),
    ].find((node) => node.getClientRects().length > 0);
    start?.focus();
    // The stops are kept on the window because each evaluate call runs on its own. They last as
    // long as the page is not loaded again.
    const state = window as unknown as { stops: Element[] };
    state.stops = start ? [start] : [];
    // A start control without a test id gives null as well, and so fails the check below just as a
    // missing one does.
    return start?.getAttribute('data-testid') ?? null;
  }, scope);
  expect(first, `${scope}: a control to start from`).not.toBeNull();
  const back: string[] = [];
  let reached = 1;
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    const step = await page.evaluate((scopeId) => {
      const state = window as unknown as { stops: Element[] };
      const active = document.activeElement;
      // Focus outside the scope is not recorded. The loop goes on pressing, and the next control
      // inside is compared with the last one recorded inside.
      if (active === null || active.closest(`[data-testid="${scopeId}"]`) === null) return 'left';
      if (state.stops.includes(active)) return 'round';
      const before = state.stops[state.stops.length - 1];
      state.stops.push(active);
      const [a, b] = [before.getBoundingClientRect(), active.getBoundingClientRect()];
      // Tops closer than half the smaller height count as one row. With heights 40 and 24 the
      // limit is 12: tops 100 and 108 share a row and are compared by their left edges, while tops
      // 100 and 115 are two rows, and the lower one is forward.
      const sameRow = Math.abs(b.top - a.top) < Math.min(a.height, b.height) / 2;
      const forward = sameRow ? b.left > a.left : b.top > a.top;
      const name = (node: Element) => node.getAttribute('data-testid') ?? node.tagName;
      return forward ? 'forward' : `${name(before)} then ${name(active)}`;
    }, scope);
    if (step === 'round') break;
    if (step === 'left') continue;
    reached++;
    if (step !== 'forward') back.push(step);
  }
  // Guards against an empty pass: at least four controls, the first included, must have been
  // reached, or an empty list of steps back would prove little.
  expect(reached, `${scope}: controls reached`).toBeGreaterThan(3);
  return back;
}

test.describe('hostile names from the shop', () => {
  test('the home page gives every control a name, keeps its focus order and its width', async ({
    page,
  }) => {
    await page.goto(webUrl());
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
    const home = shown(page, 'home-content');
    await expect(home.getByTestId('home-element-0')).toBeVisible();
    await expectNamedControls(page, 'home');
    await expectControlsOnScreen(page, 'home');
    await expectTextOnScreen(page, 'home');
    await shot(page, 'hostile-home');
    expect(
      await stepsBack(page, 'home-content', 40),
      'home: focus against the reading order',
    ).toEqual([]);
  });

  test('a product with hostile name and option values keeps names, order and width', async ({
    page,
  }) => {
    await page.goto(`${webUrl()}/product/101`);
    const detail = shown(page, 'product-detail-page');
    await expect(detail.getByTestId('add-to-cart')).toBeVisible({ timeout: 30_000 });
    await expectNamedControls(page, 'product detail');
    await expectControlsOnScreen(page, 'product detail');
    await expectTextOnScreen(page, 'product detail');
    expect(await smallTargets(page, 'product detail')).toEqual([]);
    await shot(page, 'hostile-product');
    expect(
      await stepsBack(page, 'product-detail-page', 30),
      'product detail: focus against the reading order',
    ).toEqual([]);
  });

  test('cart lines of hostile products keep names, order, width and their price column', async ({
    page,
  }) => {
    // one product without a name and one with a name too long for any line, in the same cart
    for (const [id, chips] of [
      ['102', []],
      ['101', ['option-0-chip-2', 'option-1-chip-1']],
    ] as const) {
      // Each goto loads the app afresh, so the cart has to outlast a page load for both lines to
      // be there at the end.
      await page.goto(`${webUrl()}/product/${id}`);
      const detail = shown(page, 'product-detail-page');
      await expect(detail.getByTestId('add-to-cart')).toBeVisible({ timeout: 30_000 });
      for (const chip of chips) await detail.getByTestId(chip).click();
      await detail.getByTestId('add-to-cart').click();
      // Waits until the product is in, since leaving the page earlier could cut the request off.
      await expectAdded(page);
    }
    await page.goto(`${webUrl()}/cart`);
    const cart = shown(page, 'cart-page');
    // The second line being there shows that both products are loaded before anything is measured.
    await expect(cart.getByTestId('cart-line-1')).toBeVisible();
    await expect(page.getByTestId('notice')).toBeHidden();
    await expectNamedControls(page, 'cart');
    await expectControlsOnScreen(page, 'cart');
    await expectTextOnScreen(page, 'cart');
    for (const line of ['cart-line-0', 'cart-line-1'])
      await expect(cart.getByTestId(`${line}-price`)).toBeInViewport({ ratio: 1 });
    await shot(page, 'hostile-cart');
    expect(await stepsBack(page, 'cart-page', 20), 'cart: focus against the reading order').toEqual(
      [],
    );
  });
});
