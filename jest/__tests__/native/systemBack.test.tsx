import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { navigationRef } from '../../../src/navigation/rootNavigation';
import { pointAtUnreachableShop, renderScreen, shopPerTest } from '../../testUtils';

shopPerTest({ language: 'en-gb' });

/**
 * The system's own way back: Android's back key (or gesture), which reaches
 * the app as a hardwareBackPress; iOS has no key, only the edge swipe of the stack.
 */
async function systemBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const swipeBackAllowed = () =>
  (navigationRef.getCurrentOptions() as { gestureEnabled?: boolean } | undefined)
    ?.gestureEnabled !== false;

let exitApp: jest.SpyInstance;

beforeEach(async () => {
  pointAtUnreachableShop();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await renderScreen('Main');
  await screen.findByTestId('tab-home');
});
afterEach(() => exitApp.mockRestore());

async function open(name: 'OrderSuccess' | 'OrderList') {
  await act(async () => {
    if (name === 'OrderSuccess') navigationRef.navigate('OrderSuccess', { orderNumber: '77' });
    else navigationRef.navigate('OrderList');
  });
  expect(currentRoute()).toBe(name);
}

test(`on ${Platform.OS} the system back does nothing on the order success page`, async () => {
  await open('OrderSuccess');
  expect(swipeBackAllowed()).toBe(false);

  await systemBack();
  expect(currentRoute()).toBe('OrderSuccess');
  expect(screen.getByTestId('order-success-page')).toBeTruthy();
  expect(exitApp).not.toHaveBeenCalled();
});

test(`on ${Platform.OS} the system back leaves any other screen`, async () => {
  await open('OrderList');
  expect(swipeBackAllowed()).toBe(true);

  await systemBack();
  // iOS has no back key: only Android goes back on it
  expect(currentRoute()).toBe(Platform.OS === 'android' ? 'HomeTab' : 'OrderList');
  expect(exitApp).not.toHaveBeenCalled();
});
