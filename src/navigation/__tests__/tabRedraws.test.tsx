/*
 * Guards against needless redraws of the four tab pages while a product is opened over them and
 * closed. Each page is mocked by a wrapper that adds to a shared counter, and the counts before
 * and after the round trip must be equal.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, shopPerTest, startFakeShop } from '../../../jest/testUtils';
import { navigationRef } from '../rootNavigation';

// Each tab page is drawn through a wrapper that counts its draws.
const mockDraws: Record<string, number> = {};
/**
 * The `mock` prefix lets the hoisted `jest.mock` factories refer to this function and to
 * `mockDraws`. Other exports of the module pass through unchanged.
 */
function mockCounted(path: string, name: string) {
  const actual = jest.requireActual(path);
  const Page = actual[name];
  return {
    ...actual,
    [name]: (props: object) => {
      mockDraws[name] = (mockDraws[name] ?? 0) + 1;
      // The page is called as a plain function, so its hooks belong to the wrapper and its own
      // state changes are counted too. This needs `Page` to be a function component.
      return Page(props);
    },
  };
}
jest.mock('../../screens/home/HomePage', () =>
  mockCounted('../../screens/home/HomePage', 'HomePage'),
);
jest.mock('../../screens/catalog/CategoryPage', () =>
  mockCounted('../../screens/catalog/CategoryPage', 'CategoryPage'),
);
jest.mock('../../screens/cart/CartPage', () =>
  mockCounted('../../screens/cart/CartPage', 'CartPage'),
);
jest.mock('../../screens/account/AccountPage', () =>
  mockCounted('../../screens/account/AccountPage', 'AccountPage'),
);

shopPerTest({ language: 'en-gb' });

const hidden = { includeHiddenElements: true };

test('the tabs are not drawn again when a product is opened over them and closed', async () => {
  await startFakeShop({
    appGetHome: {
      status: 'success',
      elements: [
        {
          element_type: 'products_grid',
          heading: 'Wigs',
          data: [{ id: 1, name: 'Wig 1', price: '$20.00', src: '' }],
        },
      ],
    },
    appGetProductDetails: {
      status: 'success',
      product: { id: 1, name: 'Wig 1', price: '$20.00', quantity: 3, images: [], options: [] },
    },
  });
  await renderScreen('Main');
  await screen.findByText('Wig 1');
  await waitFor(() => expect(screen.getByTestId('cart-page', hidden)).toBeTruthy());
  // Gives late start-up draws time to finish, so they do not count against the navigation below.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // A copy is needed because the wrappers keep changing `mockDraws` itself.
  const before = { ...mockDraws };
  // All four pages must have drawn by now; otherwise equal counts could merely mean that a page
  // was never mounted.
  expect(Object.keys(before)).toHaveLength(4);

  await act(async () => {
    navigationRef.navigate('ProductDetail', { productId: 1 });
  });
  expect(await screen.findByTestId('product-name')).toHaveTextContent('Wig 1');
  await act(async () => {
    navigationRef.goBack();
  });
  await waitFor(() => expect(screen.queryByTestId('product-detail-page')).toBeNull());

  expect(mockDraws).toEqual(before);
});
