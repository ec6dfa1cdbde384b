/*
 * Checks what becomes of the checkout screens when an address opens them directly. openCold
 * replaces the root state with the one stateOf builds, and the tests then read the stack, the
 * focused route and the requests the fake shop received. A guest is sent to sign in, a signed-in
 * shopper to the cart. The last test restores a recorded state that holds an order's success page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, shopPerTest, startFakeShop } from '../../../jest/testUtils';
import { Preferences } from '../../services/Preferences';
import { stateOf } from '../addresses';
import { navigationRef } from '../rootNavigation';

const shop = shopPerTest({ language: 'en-gb' });

/**
 * Names from the root stack only, bottom first. A tab inside Main does not show here, so CartTab
 * is read through getCurrentRoute instead.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * Main is rendered first because resetRoot needs a mounted container. For Checkout the new state
 * has index 1 over the routes Main and Checkout, so there is a screen to go back to.
 */
async function openCold(name: 'Checkout' | 'AddressForm') {
  await renderScreen('Main');
  await act(async () =>
    navigationRef.resetRoot(stateOf({ screen: name, params: { customerEmail: '' } })),
  );
}

describe.each(['Checkout', 'AddressForm'] as const)('%s opened from its address', (name) => {
  it('takes a guest to the sign-in page over it, asking nothing of the checkout', async () => {
    await startFakeShop({});
    await openCold(name);
    await waitFor(() => expect(routeNames()).toEqual(['Main', name, 'Login']));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    // Counted once the sign-in page is up, so a request sent on the way there would show.
    expect(shop()!.calls('appCheckout')).toHaveLength(0);
    expect(shop()!.calls('appGetAddressForm')).toHaveLength(0);
  });

  it('leaves with the sign-in page when the guest goes back without signing in', async () => {
    await startFakeShop({});
    await openCold(name);
    await screen.findByTestId('login-page');
    // One step back from three routes must end at Main: the screen under Login has to go too.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(shop()!.calls('appCheckout')).toHaveLength(0);
    expect(shop()!.calls('appGetAddressForm')).toHaveLength(0);
  });

  it('takes a signed-in shopper to the cart, where checkout starts', async () => {
    await startFakeShop({});
    // Stored before the screen opens: this alone sets the case apart from the guest's.
    await Preferences.set('email', 'ada@example.com');
    await openCold(name);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CartTab'));
    expect(routeNames()).toEqual(['Main']);
    expect(shop()!.calls('appCheckout')).toHaveLength(0);
    expect(shop()!.calls('appGetAddressForm')).toHaveLength(0);
  });
});

describe('a guest signed in from a checkout address', () => {
  async function signIn(name: 'Checkout' | 'AddressForm') {
    await startFakeShop({ appLogin: { status: 'success' }, appCheckout: { status: 'failure' } });
    await openCold(name);
    await fireEvent.changeText(await screen.findByTestId('login-email'), 'ada@example.com');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
  }

  it('goes on to the checkout, for the email now stored', async () => {
    await signIn('Checkout');
    await screen.findByTestId('checkout-page');
    expect(routeNames()).toEqual(['Main', 'Checkout']);
    // openCold never passes the typed email, so finding it in the form shows that it came through
    // the sign-in.
    expect(shop()!.calls('appCheckout')[0].form.email).toBe('ada@example.com');
  });

  it('is taken from the address form to the cart, as a signed-in shopper is', async () => {
    await signIn('AddressForm');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CartTab'));
    expect(routeNames()).toEqual(['Main']);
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
  // The recorded state keeps its route keys, so the key of the Main route tells a newly made main
  // screen from the recorded one.
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(routeNames()).toEqual(['Main']));

  await act(async () => navigationRef.resetRoot(recorded));
  await waitFor(() => expect(routeNames()).toEqual(['Main']));
  expect(screen.queryByTestId('order-success-page')).toBeNull();
  expect(navigationRef.getRootState()!.routes[0].key).not.toBe(recorded.routes[0].key);
});
