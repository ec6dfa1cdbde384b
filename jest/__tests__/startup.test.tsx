import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StartupGate } from '../../src/main';
import { AppLocalizations } from '../../src/services/AppLocalizations';
import { clearDeviceStore, pointAtUnreachableShop } from '../testUtils';

beforeEach(async () => {
  await clearDeviceStore();
  AppLocalizations.currentLanguageCode = 'en-gb';
  AppLocalizations._translations = new Map();
});

test('with the shop unreachable the four tabs show in built-in English', async () => {
  pointAtUnreachableShop();
  await render(<StartupGate />);
  expect(await screen.findByTestId('tab-home')).toBeTruthy();
  for (const label of ['Home', 'Categories', 'Cart', 'Account']) {
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  }
  await act(async () => {
    fireEvent.press(screen.getByTestId('tab-cart'));
  });
});
