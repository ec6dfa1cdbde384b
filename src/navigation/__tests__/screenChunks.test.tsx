/*
 * Checks how a screen recovers when its code fails to load. The mocked page modules throw while
 * mockOffline is true, which rejects the import and brings up the failure view of
 * ScreenFetchBoundary. One test recovers through the Retry button, the other through the
 * connection coming back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setConnected } from '../../../jest/connection';
import { renderScreen, shopPerTest, startFakeShop } from '../../../jest/testUtils';
import { navigationRef } from '../rootNavigation';

// The code of these pages cannot be fetched while the shopper is offline.
let mockOffline = true;
// The factory runs when the page is first imported and reads the flag then. Jest lets a hoisted
// factory use an outer variable only if its name starts with "mock".
jest.mock('../../screens/orders/OrderSuccessPage', () => {
  if (mockOffline) throw new Error('the chunk did not arrive');
  return jest.requireActual('../../screens/orders/OrderSuccessPage');
});
jest.mock('../../screens/orders/OrderListPage', () => {
  if (mockOffline) throw new Error('the chunk did not arrive');
  return jest.requireActual('../../screens/orders/OrderListPage');
});

beforeEach(() => {
  mockOffline = true;
});
// Runs even when a test fails while disconnected, so the next one does not start offline.
afterEach(() => setConnected(true));

shopPerTest({ language: 'en-gb' });

test('a screen whose code cannot be fetched shows the network failure, and Retry fetches it again', async () => {
  await startFakeShop({});
  await renderScreen('Main');
  await screen.findByTestId('tab-home');

  await act(async () => {
    navigationRef.navigate('OrderSuccess', { orderNumber: '1042' });
  });
  expect(await screen.findByTestId('screen-fetch-failed-text')).toHaveTextContent(
    'Loading failed: The request failed. Please check your connection or the server settings.',
  );
  // the shopper can still leave it
  expect(screen.getByTestId('back-button')).toBeTruthy();

  // Cleared before the press, because Retry starts a new fetch at once.
  mockOffline = false;
  await act(async () => {
    fireEvent.press(screen.getByTestId('screen-fetch-retry'));
  });
  expect(await screen.findByTestId('order-success-number')).toHaveTextContent(/1042/);
  expect(screen.queryByTestId('screen-fetch-failed')).toBeNull();
});

test('a screen whose code could not be fetched offline fetches it again once the connection is back', async () => {
  await startFakeShop({ appGetOrders: { status: 'success', order_history: [] } });
  await renderScreen('Main');
  await screen.findByTestId('tab-home');
  await setConnected(false);

  await act(async () => {
    navigationRef.navigate('OrderList');
  });
  await screen.findByTestId('screen-fetch-failed');
  // Cleared before the connection returns, since that return sets off the fetch. A fetch failing
  // after it would carry the new count of returns and wait for yet another.
  mockOffline = false;
  await setConnected(true);

  expect(await screen.findByTestId('orders-empty')).toBeTruthy();
  expect(screen.queryByTestId('screen-fetch-failed')).toBeNull();
});
