/*
 * Drives deep links through the whole app: a faked Linking captures the listener that MyApp
 * registers, and the tests call that listener with URLs as the system would. startApp must come
 * first in a test, since it fakes the launch URL and the shop before rendering and returns once
 * the listener exists. Results are read from two sides: the route stack in navigationRef and the
 * product requests that reached the fake shop.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { MyApp } from '../../src/MyApp';
import { navigationRef } from '../../src/navigation/rootNavigation';
import { shopPerTest, startFakeShop } from '../testUtils';

const shop = shopPerTest({ language: 'en-gb' });

const PRODUCT = {
  status: 'success',
  product: { name: 'Silk Protein Shampoo', price: '$12.00', quantity: 5 },
};

let openUrl: ((event: { url: string }) => void) | undefined;

beforeEach(() => {
  openUrl = undefined;
  // Keeps the app's listener in openUrl instead of registering it with the platform. The returned
  // remove() empties openUrl again, so a link sent after the app unsubscribes fails loudly instead
  // of reaching a dead listener.
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (event: { url: string }) => void,
  ) => {
    openUrl = listener;
    return { remove: () => (openUrl = undefined) };
  }) as never);
});

afterEach(() => jest.restoreAllMocks());

async function startApp(initialUrl: string | null = null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  await startFakeShop({ appGetProductDetails: PRODUCT });
  await render(<MyApp />);
  // The tests call openUrl with a non-null assertion, so they must not go on until the app has
  // subscribed.
  await waitFor(() => expect(openUrl).toBeDefined());
}

const productRequests = () => shop()!.calls('appGetProductDetails');

test('a link through the app’s scheme opens the product on top of the main screen', async () => {
  await startApp();
  expect(await screen.findByTestId('tab-home')).toBeTruthy();
  await act(async () => openUrl!({ url: 'vardelhair://product/42' }));

  expect(await screen.findByTestId('product-name')).toHaveTextContent('Silk Protein Shampoo');
  expect(productRequests().map((r) => r.form.product_id)).toEqual(['42']);
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
    'Main',
    'ProductDetail',
  ]);

  // Back leads to the shop.
  await act(async () => fireEvent.press(screen.getByTestId('back-button')));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomeTab'));
});

test('a second link opens a second product above the first', async () => {
  await startApp();
  await act(async () => openUrl!({ url: 'vardelhair://product/42' }));
  await screen.findByTestId('product-name');
  // With three slashes the host is empty and "product" is part of the path; with two, as above,
  // "product" is the host. Both forms must give the id, here 43.
  await act(async () => openUrl!({ url: 'vardelhair:///product/43' }));
  await waitFor(() => expect(productRequests()).toHaveLength(2));
  expect(productRequests().map((r) => r.form.product_id)).toEqual(['42', '43']);
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
    'Main',
    'ProductDetail',
    'ProductDetail',
  ]);
});

test('the app opened by a link starts on that product, with the main screen below', async () => {
  await startApp('vardelhair://product/42');
  expect(await screen.findByTestId('product-name')).toHaveTextContent('Silk Protein Shampoo');
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
    'Main',
    'ProductDetail',
  ]);
});

test.each([
  ['a word for an id', 'vardelhair://product/abc'],
  ['a negative id', 'vardelhair://product/-1'],
  ['an unknown path', 'vardelhair://nowhere'],
  ['a path of 10,000 characters', `vardelhair://product/${'9'.repeat(10_000)}`],
])('%s opens the home tab and asks nothing of the shop', async (_what, url) => {
  await startApp();
  // The app starts on the home tab, so it first moves to the cart; otherwise the HomeTab check
  // below would pass even if the bad link were ignored.
  await act(async () => openUrl!({ url: 'vardelhair://cart' }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CartTab'));
  await act(async () => openUrl!({ url }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomeTab'));
  expect(productRequests()).toHaveLength(0);
});
