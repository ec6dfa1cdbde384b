/*
 * Counts draws to catch needless ones. ProductCard and ModalScope are replaced by wrappers that
 * add one to a counter and then run the real component, so the page behaves as usual. The list
 * test notes the tile count once the page has settled and expects the same number after dialogs
 * open and the list scrolls. The dialog test expects no modal scope until the search button is
 * pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { shopPerTest } from '../../../../jest/testUtils';
import { openHome } from './homeHarness';

// Each product tile is drawn through a wrapper that counts its draws.
let mockTileDraws = 0;
// Jest lifts this call above the imports and lets its factory use mockTileDraws because of the
// mock prefix.
jest.mock('../ProductCard', () => {
  const actual = jest.requireActual('../ProductCard');
  return {
    ...actual,
    ProductCard: (props: object) => {
      mockTileDraws += 1;
      // Called as a plain function, so its hooks run inside the wrapper; a memo object could not
      // be called this way.
      return actual.ProductCard(props);
    },
  };
});

// Each dialog and sheet is held in a modal scope, counted as it is drawn.
let mockScopeDraws = 0;
jest.mock('../../../components/ModalScope', () => {
  const actual = jest.requireActual('../../../components/ModalScope');
  return {
    ...actual,
    ModalScope: (props: object) => {
      mockScopeDraws += 1;
      return actual.ModalScope(props);
    },
  };
});

shopPerTest({ language: 'en-gb' });

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const products = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Wig ${i + 1}`,
    price: '$20.00',
    src: '',
  }));

describe('the home list is not drawn again by what happens around it', () => {
  it.each([
    ['the search dialog opens', ['home-search-button']],
    ['the language dialog opens', ['home-language-button']],
    ['the list is scrolled', []],
  ])('%s', async (_title, presses) => {
    await openHome({
      status: 'success',
      elements: [{ element_type: 'products_grid', heading: 'Wigs', data: products(4) }],
    });
    await screen.findByText('Wig 4');
    const list = screen.getByTestId('home-list');
    await act(async () => {
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } },
      });
    });
    // The counter runs on across the cases, so each compares with its own start, taken after the
    // layout event.
    const before = mockTileDraws;

    for (const testID of presses) await press(testID);
    // the floating buttons fold while the list moves, and unfold when it rests
    await act(async () => {
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    });
    // Real time passes inside act, so state set by timers within 700 ms is drawn before the counts
    // are compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));

    expect(mockTileDraws).toBe(before);
  });
});

describe('the first screen draws no dialog it has not opened', () => {
  it('draws the search dialog once it is asked for, and no other', async () => {
    // The cases above opened dialogs and raised this count.
    mockScopeDraws = 0;
    await openHome({
      status: 'success',
      elements: [{ element_type: 'products_grid', heading: 'Wigs', data: products(4) }],
      social_links: [{ network: 'facebook', label: 'Facebook', url: 'https://f.example' }],
    });
    await screen.findByText('Wig 4');
    expect(mockScopeDraws).toBe(0);
    await press('home-search-button');
    expect(mockScopeDraws).toBeGreaterThan(0);
    expect(screen.queryByTestId('language-dialog', { includeHiddenElements: true })).toBeNull();
  });
});
