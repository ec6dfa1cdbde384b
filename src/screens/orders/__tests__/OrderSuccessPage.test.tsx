/*
 * Runs the confirmation screen against a fake shop, covering the way out of it, the held back key
 * and the order details that arrive later. The main concern is that number and home button stand
 * whatever the shop answers: late, refused, malformed or not at all. Tests about a missing part
 * first wait for a sign that loading has ended, since before that the part would be missing
 * anyway. The language is Chinese unless a test switches it before rendering.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import {
  CJK,
  pointAtUnreachableShop,
  renderScreen,
  screenTexts,
  ShopAnswer,
  shopPerTest,
  startFakeShop,
} from '../../../../jest/testUtils';
import { navigationRef } from '../../../navigation/rootNavigation';
import { AppLocalizations } from '../../../services/AppLocalizations';
import { heldAnswer } from '../../account/__tests__/accountHelpers';
import { PLACED_ADDRESS, PLACED_ORDER } from './placedOrder';

const shop = shopPerTest({ language: 'zh-cn' });

// Puts the spied BackHandler method back, so that later tests run with the real one.
afterEach(async () => {
  jest.restoreAllMocks();
});

// Builds the stack Main, Cart, OrderSuccess, so that there are screens below which the button has
// to clear away.
test('"返回首页" leaves a new main screen alone on the stack', async () => {
  await startFakeShop({ appGetCartDetails: { products: [] } });
  await renderScreen('Main');
  // Route keys are unique to each instance, so a different key at the end tells a new main screen
  // from a mere return to the old one, which the name alone could not.
  const oldMainKey = navigationRef.getRootState()?.routes[0].key;
  await act(async () => {
    navigationRef.dispatch(StackActions.push('Cart'));
    navigationRef.dispatch(StackActions.push('OrderSuccess', { orderNumber: '1001' }));
  });
  expect(await screen.findByTestId('order-success-number')).toHaveTextContent('订单号: 1001', {
    exact: true,
  });
  expect(screen.queryByTestId('back-button')).toBeNull();
  await fireEvent.press(screen.getByTestId('order-success-home'));
  const state = navigationRef.getRootState();
  expect(state?.routes.map((route) => route.name)).toEqual(['Main']);
  expect(state?.routes[0].key).not.toBe(oldMainKey);
  expect(navigationRef.getCurrentRoute()?.name).toBe('HomeTab');
});

test('an empty order number shows the label alone and the back key is held', async () => {
  // The spy has to be in place before rendering, because the screen adds its listener when it
  // gains focus.
  const listen = jest.spyOn(BackHandler, 'addEventListener');
  await startFakeShop({});
  await renderScreen('OrderSuccess', { orderNumber: '' });
  expect(screen.getByTestId('order-success-number')).toHaveTextContent('订单号: ', { exact: true });
  // Other code may listen for the same key, so the test looks for at least one handler that
  // returns true instead of expecting exactly one.
  const handlers = listen.mock.calls.filter(([name]) => name === 'hardwareBackPress');
  // some listener must swallow the key: nothing below may come back
  expect(handlers.some(([, handler]) => handler() === true)).toBe(true);
});

// No detail answer is set up here, so the English texts checked are those that do not depend on
// it.
test('in English the confirmation reads in English', async () => {
  AppLocalizations.currentLanguageCode = 'en-gb';
  await startFakeShop({});
  await renderScreen('OrderSuccess', { orderNumber: '77' });
  expect(await screen.findByTestId('order-success-number')).toHaveTextContent('Order number: 77', {
    exact: true,
  });
  expect(screen.getByText('Order placed')).toBeTruthy();
  expect(screen.getByTestId('order-success-home')).toHaveTextContent('Back to home');
});

/**
 * A function, so that each call looks at the screen as it is then; it gives null, and does not
 * throw, while the details are absent.
 */
const details = () => screen.queryByTestId('order-success-details');

describe("the order's detail", () => {
  test('the number shows at once; lines, totals, address and payment when they come', async () => {
    // Holds the shop's answer back until release is called, which makes the state between request
    // and answer last long enough to be checked.
    const detail = heldAnswer();
    await startFakeShop({ appGetOrderDetails: detail.answer });
    await renderScreen('OrderSuccess', { orderNumber: '1001' });
    expect(await screen.findByTestId('order-success-number')).toHaveTextContent('订单号: 1001', {
      exact: true,
    });
    expect(screen.getByTestId('order-success-home')).toHaveTextContent('返回首页');
    expect(screen.getByLabelText('正在加载订单详情')).toBeTruthy();
    // Makes sure that the request is really on its way; only then does the absence of details
    // below show that the page is waiting for them.
    await waitFor(() => expect(shop()!.calls('appGetOrderDetails')).toHaveLength(1));
    expect(shop()!.calls('appGetOrderDetails')[0].form.order_id).toBe('1001');
    expect(details()).toBeNull();

    // Wrapped in act so that the updates caused by the answer are applied before the queries that
    // follow.
    await act(async () => detail.release({ status: 'success', order_details: PLACED_ORDER }));
    const line = within(await screen.findByTestId('order-success-line-0'));
    expect(line.getByText('Argan oil')).toBeTruthy();
    expect(line.getByText('数量: 2')).toBeTruthy();
    expect(line.getByText('$24.00')).toBeTruthy();
    expect(screen.getByTestId('order-success-line-1')).toBeTruthy();
    const total = within(screen.getByTestId('order-success-total-1'));
    expect(total.getByText('Total')).toBeTruthy();
    expect(total.getByText('$34.00')).toBeTruthy();
    expect(
      within(screen.getByTestId('order-success-address')).getByText(PLACED_ADDRESS),
    ).toBeTruthy();
    expect(within(screen.getByTestId('order-success-payment')).getByText('货到付款')).toBeTruthy();
    expect(screen.queryByLabelText('正在加载订单详情')).toBeNull();
  });

  // The spaces around the number are deliberate: parsing ignores them, so the order page is opened
  // with the number 1001, while the heading goes on using the text it was given.
  test('"查看订单" opens the order\'s own page, and back leads to the confirmation', async () => {
    await startFakeShop({ appGetOrderDetails: { status: 'success', order_details: PLACED_ORDER } });
    await renderScreen('OrderSuccess', { orderNumber: ' 1001 ' });
    await screen.findByTestId('order-success-line-0');
    expect(screen.getByTestId('order-success-view')).toHaveTextContent('查看订单');
    await fireEvent.press(screen.getByTestId('order-success-view'));
    expect(await screen.findByTestId('order-detail-date')).toHaveTextContent(
      '下单时间: 2026-01-02',
    );
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'OrderDetail',
      params: { orderNumber: 1001 },
    });
    // Back works on the order page even though the confirmation beneath it offers no back button
    // of its own.
    await fireEvent.press(screen.getByTestId('back-button'));
    expect(await screen.findByTestId('order-success-number')).toHaveTextContent('订单号:  1001 ');
  });

  // Null stands for a shop that cannot be reached, which needs a different setup from an answer.
  // The three odd successes matter as much as the errors: they load without fault but hold nothing
  // to show, so the details section must stay away for them too.
  it.each<[string, ShopAnswer | null]>([
    ['a refusal', { status: 'failure', message: 'Order not found.' }],
    ['a success without a detail', { status: 'success' }],
    ['an empty detail', { status: 'success', order_details: {} }],
    ['a detail of another kind', { status: 'success', order_details: 'placed' }],
    ['an answer that is not JSON', { __status: 500, __raw: '<br />Fatal error' }],
    ['no connection', null],
  ])('%s leaves the confirmation as it is, "返回首页" with it', async (_case, answer) => {
    if (answer === null) pointAtUnreachableShop();
    else await startFakeShop({ appGetOrderDetails: answer });
    await renderScreen('OrderSuccess', { orderNumber: '1001' });
    // The spinner is there from the first render, so its disappearance marks the end of the load.
    // Without this wait the checks below would pass before any answer had come.
    await waitFor(() => expect(screen.queryByLabelText('正在加载订单详情')).toBeNull());
    expect(screen.getByTestId('order-success-number')).toHaveTextContent('订单号: 1001', {
      exact: true,
    });
    expect(details()).toBeNull();
    expect(screen.queryAllByTestId(/^order-success-line-\d+$/)).toHaveLength(0);
    // the order's own page may yet load it
    expect(screen.getByTestId('order-success-view')).toBeTruthy();
    expect(screen.getByTestId('order-success-home')).not.toBeDisabled();
  });

  // Covers text, nothing at all, and a number that is not whole. The shop is ready with a full
  // order, so a request sent by mistake would show up as details on screen and not just in the
  // call count.
  it.each([['A-1001'], [''], ['12.5']])(
    'an order number %p that is no whole number asks for nothing and offers no order page',
    async (orderNumber) => {
      await startFakeShop({
        appGetOrderDetails: { status: 'success', order_details: PLACED_ORDER },
      });
      await renderScreen('OrderSuccess', { orderNumber });
      expect(screen.getByTestId('order-success-number')).toHaveTextContent(
        `订单号: ${orderNumber}`,
        { exact: true },
      );
      expect(screen.queryByTestId('order-success-view')).toBeNull();
      expect(screen.queryByLabelText('正在加载订单详情')).toBeNull();
      // a later answer would have had time to land by now
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(shop()!.calls('appGetOrderDetails')).toHaveLength(0);
      expect(details()).toBeNull();
    },
  );

  // The last two columns are the expected counts of lines and totals. In the second row the 7 is
  // dropped while the object with an unusable name is kept, which makes 1 line, and a total given
  // as text makes 0. The address there is a list and cannot be used, but the payment method beside
  // it is intact.
  it.each([
    ['no lines', { ...PLACED_ORDER, products: undefined }, 0, 2],
    [
      'lines, totals and an address of other kinds',
      {
        ...PLACED_ORDER,
        products: [7, { name: { en: 'Comb' }, quantity: null }],
        total: 'Total $5',
        order_history: { ...PLACED_ORDER.order_history, shipping_address: ['Bristol'] },
      },
      1,
      0,
    ],
  ])('a detail with %s shows what it can', async (_case, answer, lines, totals) => {
    await startFakeShop({ appGetOrderDetails: { status: 'success', order_details: answer } });
    await renderScreen('OrderSuccess', { orderNumber: '1001' });
    // The payment part appears in both cases, so it serves as the sign that the details have come.
    // Its heading and value are separate texts, which are joined here without a space.
    expect(await screen.findByTestId('order-success-payment')).toHaveTextContent(
      '支付方式货到付款',
    );
    expect(screen.queryAllByTestId(/^order-success-line-\d+$/)).toHaveLength(lines);
    expect(screen.queryAllByTestId(/^order-success-total-\d+$/)).toHaveLength(totals);
  });

  // The payment method is the shop's own text and is shown untranslated. The fixture's is Chinese,
  // so it is replaced with an English one; otherwise the final check for Chinese characters would
  // fail on it.
  test('in English the detail reads in English', async () => {
    AppLocalizations.currentLanguageCode = 'en-gb';
    await startFakeShop({
      appGetOrderDetails: {
        status: 'success',
        order_details: {
          ...PLACED_ORDER,
          order_history: { ...PLACED_ORDER.order_history, payment_method: 'Cash' },
        },
      },
    });
    await renderScreen('OrderSuccess', { orderNumber: '1001' });
    await screen.findByTestId('order-success-line-0');
    expect(screen.getByText('Quantity: 2')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Shipping address' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Payment method' })).toBeTruthy();
    expect(screen.getByTestId('order-success-view')).toHaveTextContent('View order');
    expect(screenTexts()).not.toMatch(CJK);
  });
});
