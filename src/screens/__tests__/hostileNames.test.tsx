/*
 * Checks that controls keep a readable name when the shop sends long, emoji, right-to-left or
 * missing text. Each case starts a fake shop with the awkward value in its reply, then draws the
 * screen that loads it, and ends by sweeping the names of all buttons on screen.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen, shopPerTest, startFakeShop } from '../../../jest/testUtils';

shopPerTest({ language: 'en-gb' });

// Names a shop's back office lets through.
const LONG = `Ultra${'moisturising'.repeat(10)} shampoo ${'with a long name '.repeat(8)}`;
const EMOJI = '💇‍♀️✨ Silk 🧴';
const RTL = 'شامبو الحرير';
const MIXED = 'שמפו Silk 500';

/**
 * One letter, digit or pictograph is enough: "- $12.00" passes through its digits, while "- "
 * alone fails.
 */
const READABLE = /[\p{L}\p{N}\p{Extended_Pictographic}]/u;

/** The names of every pressable control on screen. */
function controlNames(): string[] {
  // A button without a label counts as an empty string, which fails READABLE instead of slipping
  // through the sweep.
  return screen.getAllByRole('button').map((node) => node.props.accessibilityLabel ?? '');
}

describe('an option value the shop sends badly', () => {
  // Columns are case name, value sent and name expected. With nothing visible in the value, the
  // chip falls back to the option's title and its position counted from 1, hence "Scent 2".
  it.each([
    ['long', LONG, LONG],
    ['emoji', EMOJI, EMOJI],
    ['right-to-left', RTL, RTL],
    ['mixed directions', MIXED, MIXED],
    ['empty', '', 'Scent 2'],
    ['blank', ' \u3000 ', 'Scent 2'],
    ['absent', undefined, 'Scent 2'],
  ])('%s: its chip still shows and reads a name', async (_case, value, name) => {
    await startFakeShop({
      appGetProductDetails: {
        status: 'success',
        product: {
          name: 'Shampoo',
          price: '$9.00',
          options: [
            {
              id: '4',
              title: 'Scent',
              required: '1',
              items: [
                { id: '1', value: 'Rose' },
                { id: '2', value },
              ],
            },
          ],
        },
      },
    });
    await renderScreen('ProductDetail', { productId: 5 });
    // Indexes in the test ID start at 0, so this is the second item, the one carrying the case's
    // value beside the ordinary "Rose".
    const chip = await screen.findByTestId('option-0-chip-1');
    expect(chip).toHaveAccessibleName(name);
    expect(chip).toHaveTextContent(name);
    for (const label of controlNames()) expect(label).toMatch(READABLE);
  });
});

describe('a cart line the shop sends badly', () => {
  // An empty title leaves the price to tell lines apart, so the minus button reads "- $12.00".
  it.each([
    ['long', LONG, LONG],
    ['emoji', EMOJI, EMOJI],
    ['right-to-left', RTL, RTL],
    ['empty, told by its price', '', '$12.00'],
  ])('%s: its steppers read which line they change', async (_case, title, subject) => {
    await startFakeShop({
      appGetCartDetails: {
        status: 'success',
        products: [{ product_id: '7', title, price: '$12.00', quantity: '2' }],
        totals: [{ name: 'Total', value: '$24.00' }],
      },
    });
    await renderScreen('Cart');
    await screen.findByTestId('cart-line-0');
    expect(screen.getByTestId('cart-line-0-minus')).toHaveAccessibleName(`- ${subject}`);
    expect(screen.getByTestId('cart-line-0-plus')).toHaveAccessibleName(`+ ${subject}`);
    for (const label of controlNames()) expect(label).toMatch(READABLE);
  });
});
