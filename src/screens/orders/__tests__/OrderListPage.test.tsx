/*
 * Runs the order list screen against a fake shop: what a row shows, where a press leads and what
 * stands in for an empty list. The shop's answer, and the email or language where a test needs
 * one, are set before rendering, because the screen loads as soon as it appears. Navigation is
 * checked on the real navigator through navigationRef.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  CJK,
  renderScreen,
  screenTexts,
  shopPerTest,
  startFakeShop,
} from '../../../../jest/testUtils';
import { navigationRef } from '../../../navigation/rootNavigation';
import { AppLocalizations } from '../../../services/AppLocalizations';
import { Preferences } from '../../../services/Preferences';

const shop = shopPerTest({ language: 'zh-cn' });

/**
 * One id is text and the other a number, since both kinds have to be read alike.
 */
const ORDERS = [
  { order_id: '1002', status: 'Pending', total: '$29.00' },
  { order_id: 1001, status: 'Complete', total: '$12.00' },
];

// Row 1 covers the numeric id on display, and row 0 the text one on opening: "1002" must reach the
// route as the number 1002. The detail request may fail here, because the route and its params are
// what count.
test('lists the orders of the stored email and opens one', async () => {
  await Preferences.set('email', 'ana@example.com');
  await startFakeShop({
    appGetOrders: { status: 'success', order_history: ORDERS },
    appGetOrderDetails: { status: 'failure' },
  });
  await renderScreen('OrderList');
  const row = within(await screen.findByTestId('order-row-1'));
  expect(shop()!.calls('appGetOrders')[0].form.email).toBe('ana@example.com');
  expect(screen.getByText('我的订单')).toBeTruthy();
  expect(row.getByText('订单号: 1001')).toBeTruthy();
  expect(row.getByText('状态: Complete\n总价: $12.00')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('order-row-0'));
  await screen.findByTestId('order-detail-page');
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'OrderDetail',
    params: { orderNumber: 1002 },
  });
});

// The unknown status comes with real orders, so the notice there shows that they are ignored
// unless the status is a success.
it.each([
  ['an empty history', { status: 'success', order_history: [] }],
  ['no history', { status: 'success' }],
  ['a failure', { status: 'failure', message: 'no' }],
  ['an unknown status', { status: 'ok', order_history: ORDERS }],
])('%s shows "暂无订单"', async (_case, answer) => {
  await startFakeShop({ appGetOrders: answer });
  await renderScreen('OrderList');
  expect(await screen.findByTestId('orders-empty')).toHaveTextContent('暂无订单');
  expect(screen.queryByTestId('order-row-0')).toBeNull();
});

// "A-1" is still listed, but gives no order number. Both the unchanged route and the absence of a
// detail request are checked.
test('a row whose number is not a number opens nothing', async () => {
  await startFakeShop({
    appGetOrders: {
      status: 'success',
      order_history: [{ order_id: 'A-1', status: 'x', total: '1' }],
    },
  });
  await renderScreen('OrderList');
  await fireEvent.press(await screen.findByTestId('order-row-0'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('OrderList');
  expect(shop()!.calls('appGetOrderDetails')).toHaveLength(0);
});

// The language is switched before rendering, over the Chinese set for each test. The detail answer
// has no id, so its heading shows the 1002 passed on from the pressed row.
test('in English the list and the detail read in English, with no Chinese on screen', async () => {
  AppLocalizations.currentLanguageCode = 'en-gb';
  await startFakeShop({
    appGetOrders: { status: 'success', order_history: ORDERS },
    appGetOrderDetails: {
      status: 'success',
      order_details: { products: [{ name: 'Comb', quantity: 2, total_price: '$5.00' }] },
    },
  });
  await renderScreen('OrderList');
  const row = within(await screen.findByTestId('order-row-1'));
  expect(screen.getByText('My orders')).toBeTruthy();
  expect(row.getByText('Order number: 1001')).toBeTruthy();
  expect(row.getByText('Status: Complete\nTotal: $12.00')).toBeTruthy();
  expect(screenTexts()).not.toMatch(CJK);
  await fireEvent.press(screen.getByTestId('order-row-0'));
  expect(await screen.findByTestId('order-detail-number')).toHaveTextContent('Order number: 1002');
  expect(screen.getByText('Order details')).toBeTruthy();
  expect(screen.getByText('Quantity: 2')).toBeTruthy();
  expect(screenTexts()).not.toMatch(CJK);
});
