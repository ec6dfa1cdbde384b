import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, shopPerTest, startFakeShop } from '../../../jest/testUtils';

const shop = shopPerTest({ language: 'en-gb' });
const hidden = { includeHiddenElements: true };

// One story, in order: what is drawn first is kept for the whole start-up.
test('hidden tabs draw what they loaded after the home has drawn, and at once when opened; so does the cart count', async () => {
  let answerHome: () => void = () => {};
  const homeHeld = new Promise<void>((resolve) => (answerHome = resolve));
  await startFakeShop({
    appGetHome: async () => {
      await homeHeld;
      return {
        status: 'success',
        elements: [
          {
            element_type: 'products_grid',
            heading: 'Wigs',
            data: [{ id: 1, name: 'Wig 1', price: '$20.00', src: '' }],
          },
        ],
      };
    },
    appGetCartDetails: { products: [{ product_id: 3, quantity: 2 }] },
  });
  await renderScreen('Main');
  const cartTabName = () => screen.getByTestId('tab-cart').props.accessibilityLabel;

  // the cart has its answer, yet waits for the first screen
  await waitFor(() => expect(shop()!.calls('appGetCartDetails')).toHaveLength(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.queryByTestId('cart-page', hidden)).toBeNull();
  expect(screen.getByTestId('home-loading')).toBeTruthy();
  // the count is known, and waits too
  expect(cartTabName()).toBe('Cart');
  expect(screen.queryByTestId('tab-cart-badge', hidden)).toBeNull();

  // a hidden tab brought on top draws what it has
  await act(async () => {
    fireEvent.press(screen.getByTestId('tab-category'));
  });
  expect(screen.getByTestId('loading')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('tab-home'));
  });

  answerHome();
  expect(await screen.findByText('Wig 1')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('cart-page', hidden)).toBeTruthy());
  await waitFor(() => expect(cartTabName()).toBe('Cart, 2 items'));
  expect(screen.getByTestId('tab-cart-badge', hidden)).toHaveTextContent('2');
  // the cart tab's own start-up read gave it: nothing more was asked of the shop
  expect(shop()!.calls('appGetCartDetails')).toHaveLength(1);
});
