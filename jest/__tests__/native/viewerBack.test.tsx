/*
 * Opens the full-screen pictures from a product page, sends the back event and checks what closed,
 * with the product route expected to stay current either way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { navigationRef } from '../../../src/navigation/rootNavigation';
import { renderProduct, shopPerTest } from '../../testUtils';

shopPerTest({ language: 'en-gb' });

test(`on ${Platform.OS} the system back closes the full-screen pictures, not the product`, async () => {
  await renderProduct({ name: 'Wig', images: [{ src: 'a.png' }, { src: 'b.png' }] });
  await fireEvent.press(await screen.findByTestId('gallery-full-screen'));
  await screen.findByTestId('viewer-counter');

  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  // iOS has no back key: only Android closes the view on it
  if (Platform.OS === 'android') {
    // The viewer may still be mounted when `act` returns, so its absence is polled;
    // `queryByTestId` gives null where `getByTestId` would throw.
    await waitFor(() => expect(screen.queryByTestId('viewer')).toBeNull());
  } else {
    expect(screen.getByTestId('viewer')).toBeTruthy();
  }
  expect(navigationRef.getCurrentRoute()?.name).toBe('ProductDetail');
});
