/*
 * Checks that checkout stays usable with 2,000 shipping methods: between 6 and 40 of them may be
 * drawn at first, and pressing one must still reach the shop.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, shopPerTest, startFakeShop } from '../../../../jest/testUtils';

const shop = shopPerTest();

const MANY = 2_000;
const methods = Array.from({ length: MANY }, (_, i) => ({
  code: `m${i}`,
  name: `Courier ${i}`,
  price: '$1.00',
}));

it('thousands of shipping methods: a first screenful is drawn and still chooses', async () => {
  await startFakeShop({
    appCheckout: {
      status: 'success',
      checkout_page: { shipping_address: { address_1: '1 Main St' }, shipping_methods: methods },
      native_payments: [{ payment_method_name: 'Cash', payment_method_code: 'cod' }],
    },
  });
  await renderScreen('Checkout', { customerEmail: 'ana@example.com' });
  await screen.findByTestId('checkout-page');

  const drawn = screen.queryAllByTestId(/^checkout-shipping-\d+$/);
  expect(drawn.length).toBeGreaterThan(5);
  expect(drawn.length).toBeLessThanOrEqual(40);
  // Nothing has been chosen yet, so readCheckout falls back to the first entry, m0.
  expect(screen.getByTestId('checkout-shipping-0').props.accessibilityState?.checked).toBe(true);

  await fireEvent.press(screen.getByTestId('checkout-shipping-3'));
  // Call 0 loaded the page; the press causes call 1, whose form carries m3.
  await waitFor(() => expect(shop()!.calls('appCheckout')[1]?.form.shipping_method).toBe('m3'));
});
