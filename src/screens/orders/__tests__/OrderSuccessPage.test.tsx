import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderScreen, shopPerTest, startFakeShop } from '../../../../jest/testUtils';
import { navigationRef } from '../../../navigation/rootNavigation';
import { AppLocalizations } from '../../../services/AppLocalizations';

shopPerTest({ language: 'zh-cn' });

afterEach(async () => {
  jest.restoreAllMocks();
});

test('"返回首页" leaves a new main screen alone on the stack', async () => {
  await startFakeShop({ appGetCartDetails: { products: [] } });
  await renderScreen('Main');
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
  const listen = jest.spyOn(BackHandler, 'addEventListener');
  await renderScreen('OrderSuccess', { orderNumber: '' });
  expect(screen.getByTestId('order-success-number')).toHaveTextContent('订单号: ', { exact: true });
  const handlers = listen.mock.calls.filter(([name]) => name === 'hardwareBackPress');
  // some listener must swallow the key: nothing below may come back
  expect(handlers.some(([, handler]) => handler() === true)).toBe(true);
});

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
