/*
 * Opens screens from a restored navigation state instead of a tap, against a fake shop. Checkout
 * and the address form arrive without an email and must send the shopper on without calling the
 * shop for either page. The last test replays a recorded state to show that a finished order's
 * success page does not return.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, shopPerTest, startFakeShop } from '../../../jest/testUtils';
import { Preferences } from '../../services/Preferences';
import { stateOf } from '../addresses';
import { navigationRef } from '../rootNavigation';

const shop = shopPerTest({ language: 'en-gb' });

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe.each(['Checkout', 'AddressForm'] as const)('%s opened from its address', (name) => {
  it('takes a guest to the sign-in page, asking nothing of the checkout', async () => {
    await startFakeShop({});
    await renderScreen('Main');
    // `stateOf` puts the screen on top of `Main` with an empty email, the same state its address
    // gives.
    await act(async () =>
      navigationRef.resetRoot(stateOf({ screen: name, params: { customerEmail: '' } })),
    );
    // The sign-in page replaces the gated screen, so going back leads to `Main` and not into the
    // gate again.
    await waitFor(() => expect(routeNames()).toEqual(['Main', 'Login']));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(shop()!.calls('appCheckout')).toHaveLength(0);
    expect(shop()!.calls('appGetAddressForm')).toHaveLength(0);
  });

  it('takes a signed-in shopper to the cart, where checkout starts', async () => {
    await startFakeShop({});
    // The stored email is what makes the gate treat this shopper as signed in.
    await Preferences.set('email', 'ada@example.com');
    await renderScreen('Main');
    await act(async () =>
      navigationRef.resetRoot(stateOf({ screen: name, params: { customerEmail: '' } })),
    );
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CartTab'));
    // Checkout is popped off, and the existing main screen switches to its cart tab.
    expect(routeNames()).toEqual(['Main']);
    expect(shop()!.calls('appCheckout')).toHaveLength(0);
    expect(shop()!.calls('appGetAddressForm')).toHaveLength(0);
  });
});

test('an order’s success page, once left, gives way to a new main screen when it comes back', async () => {
  await startFakeShop({});
  await renderScreen('Main');
  await act(async () => navigationRef.navigate('OrderSuccess', { orderNumber: '1007' }));
  expect(await screen.findByTestId('order-success-number')).toHaveTextContent('Order number: 1007');
  // What the browser's history holds for the page, as Forward restores it.
  const recorded = navigationRef.getRootState()!;
  // Leaving the page records its route key, which the restored state below still carries.
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(routeNames()).toEqual(['Main']));

  await act(async () => navigationRef.resetRoot(recorded));
  await waitFor(() => expect(routeNames()).toEqual(['Main']));
  expect(screen.queryByTestId('order-success-page')).toBeNull();
  // A different key proves that the main screen was made anew and not just uncovered.
  expect(navigationRef.getRootState()!.routes[0].key).not.toBe(recorded.routes[0].key);
});
