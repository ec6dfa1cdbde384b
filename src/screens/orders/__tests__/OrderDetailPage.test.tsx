import { screen, within } from '@testing-library/react-native';

import { renderScreen, shopPerTest, startFakeShop } from '../../../../jest/testUtils';

const shop = shopPerTest({ language: 'zh-cn' });

const DETAILS = {
  order_history: { order_id: '1001' },
  products: [
    { name: 'Argan oil', quantity: 2, total_price: '$24.00' },
    { name: 'Comb', quantity: '1', total_price: '$5.00' },
  ],
  total: [
    { name: 'Sub-Total', value: '$29.00' },
    { name: 'Total', value: '$34.00' },
  ],
};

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
  expect(screen.queryAllByTestId(/^order-detail-line-\d+$/)).toHaveLength(lines);
  expect(screen.queryAllByTestId(/^order-detail-total-\d+$/)).toHaveLength(0);
});
