/*
 * Runs the order detail screen against a fake shop and checks what it draws for full, partial,
 * malformed and refused answers. Each test starts the shop with its answer first, then renders the
 * screen with a route number, then waits for the heading, which appears once loading has ended.
 * After that wait, plain queries are enough, and a missing element really means it was left out.
 */
import { screen, within } from '@testing-library/react-native';

import { renderScreen, shopPerTest, startFakeShop } from '../../../../jest/testUtils';
import { PLACED_ADDRESS, PLACED_ORDER } from './placedOrder';

/**
 * A function and not the shop itself, because each test starts its own; call it after
 * startFakeShop.
 */
const shop = shopPerTest({ language: 'zh-cn' });

/**
 * The whole order_history is replaced, not merged, so date, payment and address are gone while the
 * products and totals of the placed order stay.
 */
const DETAILS = { ...PLACED_ORDER, order_history: { order_id: '1001' } };

// The route's number and the shop's id differ on purpose: the request must carry 7, while the
// heading must show the 1001 that came back.
test('shows the order number, the lines and the totals', async () => {
  await startFakeShop({ appGetOrderDetails: { status: 'success', order_details: DETAILS } });
  await renderScreen('OrderDetail', { orderNumber: 7 });
  expect(await screen.findByTestId('order-detail-number')).toHaveTextContent('订单号: 1001', {
    exact: true,
  });
  // the section's heading, under the screen's title
  expect(screen.getByRole('heading', { name: '订单号: 1001' })).toHaveProp('aria-level', 2);
  expect(shop()!.calls('appGetOrderDetails')[0].form.order_id).toBe('7');
  const line = within(screen.getByTestId('order-detail-line-0'));
  expect(line.getByText('Argan oil')).toBeTruthy();
  expect(line.getByText('数量: 2')).toBeTruthy();
  expect(line.getByText('$24.00')).toBeTruthy();
  expect(screen.getByTestId('order-detail-line-1')).toBeTruthy();
  const total = within(screen.getByTestId('order-detail-total-1'));
  expect(total.getByText('Total')).toBeTruthy();
  expect(total.getByText('$34.00')).toBeTruthy();
});

// The last column is the count of order lines expected. The two refused answers carry complete
// details, so their 0 shows that the status decides and the payload is ignored. The first row
// succeeds with products alone: its two lines appear, but with no id the heading keeps 7.
it.each([
  [
    'details without "order_history"',
    { status: 'success', order_details: { products: DETAILS.products } },
    2,
  ],
  ['a failure', { status: 'failure', order_details: DETAILS }, 0],
  ['an unknown status', { status: 'done', order_details: DETAILS }, 0],
])('%s falls back to the number it was opened with', async (_case, answer, lines) => {
  await startFakeShop({ appGetOrderDetails: answer });
  await renderScreen('OrderDetail', { orderNumber: 7 });
  expect(await screen.findByTestId('order-detail-number')).toHaveTextContent('订单号: 7', {
    exact: true,
  });
  // The pattern is anchored at both ends, so it counts the numbered rows and no other id that
  // merely contains the same words.
  expect(screen.queryAllByTestId(/^order-detail-line-\d+$/)).toHaveLength(lines);
  expect(screen.queryAllByTestId(/^order-detail-total-\d+$/)).toHaveLength(0);
});

describe('the date, payment method and address', () => {
  test('are shown when the shop sends them, the address line by line', async () => {
    // Uses the placed order with its own history, unlike DETAILS, since the three parts under test
    // live there.
    await startFakeShop({ appGetOrderDetails: { status: 'success', order_details: PLACED_ORDER } });
    await renderScreen('OrderDetail', { orderNumber: 1001 });
    expect(await screen.findByTestId('order-detail-date')).toHaveTextContent(
      '下单时间: 2026-01-02',
      { exact: true },
    );
    const address = within(screen.getByTestId('order-detail-address'));
    expect(address.getByRole('heading', { name: '收货地址' })).toBeTruthy();
    expect(address.getByText(PLACED_ADDRESS)).toBeTruthy();
    const payment = within(screen.getByTestId('order-detail-payment'));
    expect(payment.getByRole('heading', { name: '支付方式' })).toBeTruthy();
    expect(payment.getByText('货到付款')).toBeTruthy();
    // lines and totals as before
    expect(screen.getByTestId('order-detail-line-1')).toBeTruthy();
    expect(screen.getByTestId('order-detail-total-1')).toBeTruthy();
  });

  // Three ways for a part to be unusable: not sent, sent as another type, or sent with nothing in
  // it. A payment method of one space counts as blank, and so does an address object without
  // fields. Each must vanish together with its heading, while the order lines stay.
  it.each([
    ['absent', { order_id: '1001' }],
    [
      'of other kinds',
      { order_id: '1001', date_added: {}, payment_method: [1], shipping_address: 'Bristol' },
    ],
    ['blank', { order_id: '1001', date_added: '', payment_method: ' ', shipping_address: {} }],
  ])('are left out when %s', async (_case, orderHistory) => {
    await startFakeShop({
      appGetOrderDetails: {
        status: 'success',
        order_details: { ...DETAILS, order_history: orderHistory },
      },
    });
    await renderScreen('OrderDetail', { orderNumber: 1001 });
    await screen.findByTestId('order-detail-number');
    expect(screen.queryByTestId('order-detail-date')).toBeNull();
    expect(screen.queryByTestId('order-detail-address')).toBeNull();
    expect(screen.queryByTestId('order-detail-payment')).toBeNull();
    expect(screen.getByTestId('order-detail-line-1')).toBeTruthy();
  });

  // Parts that were not sent leave no blank line behind, and the numeric city is turned into text,
  // so the two given parts read "Lee", then "12" below it.
  test('an address with only some parts shows those', async () => {
    await startFakeShop({
      appGetOrderDetails: {
        status: 'success',
        order_details: { order_history: { shipping_address: { lastname: 'Lee', city: 12 } } },
      },
    });
    await renderScreen('OrderDetail', { orderNumber: 5 });
    const address = within(await screen.findByTestId('order-detail-address'));
    expect(address.getByText('Lee\n12')).toBeTruthy();
  });
});

// The last two columns are the expected counts of lines and totals. In the third row the bare
// string 'x' is dropped, but the object beside it is kept although its name and quantity are
// unusable, which makes 1 line. Its total is a single object where a list is expected, which makes
// 0 totals.
it.each([
  ['no lines', { ...PLACED_ORDER, products: undefined }, 0, 2],
  ['lines of another kind', { ...PLACED_ORDER, products: 'two' }, 0, 2],
  [
    'lines and totals with entries of other kinds',
    {
      ...PLACED_ORDER,
      products: ['x', { name: ['Comb'], quantity: {}, total_price: 5 }],
      total: { name: 'Total' },
    },
    1,
    0,
  ],
])('an order with %s shows what it can', async (_case, details, lines, totals) => {
  await startFakeShop({ appGetOrderDetails: { status: 'success', order_details: details } });
  await renderScreen('OrderDetail', { orderNumber: 1001 });
  expect(await screen.findByTestId('order-detail-number')).toHaveTextContent('订单号: 1001');
  expect(screen.queryAllByTestId(/^order-detail-line-\d+$/)).toHaveLength(lines);
  expect(screen.queryAllByTestId(/^order-detail-total-\d+$/)).toHaveLength(totals);
  // Address and payment come from the untouched order_history, so damage to products or totals
  // must not take them away.
  expect(screen.getByTestId('order-detail-address')).toBeTruthy();
  expect(screen.getByTestId('order-detail-payment')).toBeTruthy();
});
