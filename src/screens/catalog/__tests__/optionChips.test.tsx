/*
 * Checks that an option with many values is drawn in batches and that later batches work like the
 * first. Each test opens a product with one required option of a chosen size, taps the extra chip
 * to draw more, and counts the chips on screen. Sizes are derived from `CHIPS_AT_ONCE`, so the
 * tests hold when the batch size changes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  clearDeviceStore,
  FakeShop,
  renderScreen,
  startFakeShop,
} from '../../../../jest/testUtils';
import { AppLocalizations } from '../../../services/AppLocalizations';
import { CHIPS_AT_ONCE } from '../optionChips';

let shop: FakeShop;

beforeEach(async () => {
  await clearDeviceStore();
  AppLocalizations.currentLanguageCode = 'en-gb';
  AppLocalizations._translations = new Map();
});

/**
 * Ids count from 1 while positions and names count from 0, so the chip at position 0 is "Shade 0"
 * with id 1.
 */
async function openWithShades(count: number) {
  const items = Array.from({ length: count }, (_, i) => ({ id: `${i + 1}`, value: `Shade ${i}` }));
  shop = await startFakeShop({
    appGetProductDetails: {
      status: 'success',
      product: { name: 'Wig', options: [{ id: '9', title: 'Shade', required: '1', items }] },
    },
    appAddToCart: { status: 'success' },
  });
  await renderScreen('ProductDetail', { productId: 5 });
  await screen.findByTestId('product-detail-page');
}

/**
 * Gives an empty list instead of throwing, and the pattern leaves out the extra chip.
 */
const chips = () => screen.queryAllByTestId(/^option-0-chip-\d+$/);

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('an option with many values', () => {
  it('draws a first batch of chips and one more batch per tap of the last chip', async () => {
    // Two full batches and five more: the third draw is a partial one, after which the extra chip
    // must be gone.
    const count = CHIPS_AT_ONCE * 2 + 5;
    await openWithShades(count);
    // the page may appear with its first screenful; the batch follows at once
    await waitFor(() => expect(chips()).toHaveLength(CHIPS_AT_ONCE));
    expect(screen.getByTestId('option-0-more')).toHaveTextContent(`+${count - CHIPS_AT_ONCE}`, {
      exact: false,
    });

    await press('option-0-more');
    await waitFor(() => expect(chips()).toHaveLength(CHIPS_AT_ONCE * 2));

    await press('option-0-more');
    await waitFor(() => expect(chips()).toHaveLength(count));
    expect(screen.queryByTestId('option-0-more')).toBeNull();
  });

  it('a value from a later batch is chosen and sent like any other', async () => {
    await openWithShades(CHIPS_AT_ONCE + 3);
    await press('option-0-more');
    await screen.findByTestId(`option-0-chip-${CHIPS_AT_ONCE + 2}`);
    await press(`option-0-chip-${CHIPS_AT_ONCE + 2}`);
    expect(screen.getByTestId(`option-0-chip-${CHIPS_AT_ONCE + 2}`)).toBeChecked();

    await press('add-to-cart');
    const [line] = JSON.parse(shop.calls('appAddToCart')[0].form.cart_products);
    // Position `CHIPS_AT_ONCE + 2` is the last value, and its id is one higher.
    expect(line.option).toEqual([{ id: '9', selected_value_id: `${CHIPS_AT_ONCE + 3}` }]);
  });

  it('an option with few values shows them all and no extra chip', async () => {
    await openWithShades(3);
    expect(chips()).toHaveLength(3);
    expect(screen.queryByTestId('option-0-more')).toBeNull();
  });
});
