/*
 * Checks what assistive technology is told about a product's options and quantity, by reading the
 * browser's own accessibility tree instead of the page's markup. The tree is a snapshot, so it is
 * fetched again after a tap before anything is compared. The same test runs once per language,
 * with the expected names taken from a table. Keyboard behaviour is checked on the elements
 * themselves, between two snapshots.
 */
import type { Page } from '@playwright/test';

import { expect, openAppIn, shown, test } from './fixtures';

/**
 * The few facts the test compares, flattened from the protocol's nested form. The checked state is
 * a string, 'true' or 'false', not a boolean.
 */
interface AxNode {
  role: string;
  name: string;
  checked?: string;
  level?: number;
  value?: string;
}

/** What Chromium hands a screen reader: the page's accessibility tree, its ignored parts left out. */
async function accessibilityTree(page: Page): Promise<AxNode[]> {
  // A DevTools protocol session, which Playwright offers for Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        // States such as checked and level sit in a list of name and value pairs; a node that
        // lacks one gives undefined.
        const property = (name: string) =>
          node.properties?.find((entry) => entry.name === name)?.value.value;
        return {
          role: String(node.role?.value ?? ''),
          name: String(node.name?.value ?? ''),
          checked: property('checked') as string | undefined,
          level: property('level') as number | undefined,
          value: node.value?.value === undefined ? undefined : String(node.value.value),
        };
      });
  } finally {
    // Runs when the call fails too, so no session is left open between snapshots.
    await cdp.detach();
  }
}

/**
 * Names exactly as they are announced, in page order; the comparisons below depend on both the
 * wording and the order.
 */
const PRODUCT = {
  English: {
    isoCode: 'en-gb',
    sections: ['Options', 'Quantity', 'Product description'],
    options: ['Size *', 'Scent'],
    sizes: ['250 ml', '500 ml (+$4.00)', '1 litre salon size (+$11.00)'],
    quantity: 'Quantity',
  },
  Chinese: {
    isoCode: 'zh-cn',
    sections: ['规格选择', '数量', '商品描述'],
    options: ['规格 *', '香型'],
    sizes: ['250 毫升', '500 毫升 (+$4.00)', '1 升沙龙装 (+$11.00)'],
    quantity: '数量',
  },
} as const;

for (const [language, texts] of Object.entries(PRODUCT)) {
  test(`a screen reader hears which option is chosen, the sections and the quantity, in ${language}`, async ({
    page,
  }) => {
    await openAppIn(page, texts.isoCode);
    await page.goto(`${process.env.E2E_WEB_URL}/product/101`);
    const detail = shown(page, 'product-detail-page');
    await expect(detail.getByTestId('add-to-cart')).toBeVisible({ timeout: 30_000 });

    const headings = (tree: AxNode[], level: number) =>
      tree.filter((node) => node.role === 'heading' && node.level === level).map((n) => n.name);
    // The scents are radios as well, so the sizes are picked out by name. Each becomes a pair such
    // as ['250 ml', 'false'].
    const sizes = (tree: AxNode[]) =>
      tree
        .filter(
          (node) => node.role === 'radio' && (texts.sizes as readonly string[]).includes(node.name),
        )
        .map((node) => [node.name, node.checked]);

    let tree = await accessibilityTree(page);
    expect(headings(tree, 2)).toEqual(texts.sections);
    expect(headings(tree, 3)).toEqual(texts.options);
    expect(tree.filter((node) => node.role === 'radiogroup').map((node) => node.name)).toEqual(
      texts.options,
    );
    // No size is chosen in advance: all three start unchecked.
    expect(sizes(tree)).toEqual(texts.sizes.map((size) => [size, 'false']));
    expect(tree.find((node) => node.role === 'spinbutton')).toMatchObject({
      name: texts.quantity,
      value: '1',
    });

    await detail.getByTestId('option-0-chip-1').click();
    tree = await accessibilityTree(page);
    // Choosing index 1 gives false, true, false, so the test also fails if a second size stays
    // checked.
    expect(sizes(tree)).toEqual(texts.sizes.map((size, i) => [size, i === 1 ? 'true' : 'false']));

    // one Tab stop for the group, at the chosen size; an arrow chooses the next
    await detail.getByTestId('option-0-chip-0').focus();
    // Focusing from a script works with a tabindex of -1 and chooses nothing: chip 0 has the focus
    // while chip 1 stays chosen. The first arrow therefore moves from 0 to 1, and the second from
    // 1 to 2.
    await expect(detail.getByTestId('option-0-chip-0')).toHaveAttribute('tabindex', '-1');
    await expect(detail.getByTestId('option-0-chip-1')).toHaveAttribute('tabindex', '0');
    await page.keyboard.press('ArrowRight');
    await expect(detail.getByTestId('option-0-chip-1')).toBeFocused();
    await expect(detail.getByTestId('option-0-chip-1')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(detail.getByTestId('option-0-chip-2')).toHaveAttribute('aria-checked', 'true');
    await expect(detail.getByTestId('option-0-chip-1')).toHaveAttribute('aria-checked', 'false');

    // the quantity is one control: the arrows change it, never below 1
    const quantity = detail.getByRole('spinbutton', { name: texts.quantity });
    await quantity.focus();
    // Pressed at 1, so the value must stay there. The two presses up then give 2 and 3, and the
    // minus button brings it back to 2.
    await page.keyboard.press('ArrowDown');
    await expect(quantity).toHaveAttribute('aria-valuenow', '1');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(quantity).toHaveAttribute('aria-valuenow', '3');
    await expect(detail.getByTestId('quantity-value')).toHaveText('3');
    await detail.getByTestId('quantity-minus').click();
    tree = await accessibilityTree(page);
    expect(tree.find((node) => node.role === 'spinbutton')?.value).toBe('2');
  });
}
