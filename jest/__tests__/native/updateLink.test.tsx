/*
 * Presses the update button of a compulsory update dialog and checks what reaches Linking and what
 * stays on screen, once with a link that opens and once with one that fails. Both tests spy on
 * openURL before they call the shared helper, since the press inside it triggers the call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { StartupGate } from '../../../src/main';
import { shopPerTest, startFakeShop } from '../../testUtils';

// The installed 1.0.0 is below minimum_version 1.1.0 in the shop's answer, which makes the update
// compulsory and not just available.
jest.mock('../../../src/services/AppVersion', () => ({ installedVersion: () => '1.0.0' }));

const DOWNLOAD = 'https://dl.example.com/vardel-hair.apk';

shopPerTest({ language: 'en-gb' });

let openURL: jest.SpyInstance;
afterEach(() => openURL.mockRestore());

async function pressUpdateOnCompulsoryDialog() {
  await startFakeShop({
    appGetAppUpdate: {
      status: 'success',
      enabled: '1',
      latest_version: '1.2.0',
      minimum_version: '1.1.0',
      download_url: DOWNLOAD,
    },
  });
  await render(<StartupGate />);
  await screen.findByTestId('tab-home');
  expect(await screen.findByText('Update required')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('update-now'));
  });
}

test(`on ${Platform.OS} a compulsory update opens the store link through Linking and keeps blocking`, async () => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await pressUpdateOnCompulsoryDialog();

  // Comparing the whole call list also proves that one press opens the link once.
  expect(openURL.mock.calls).toEqual([[DOWNLOAD]]);
  // Opening the link does not install anything, so the dialog must go on blocking the old version.
  expect(screen.getByText('Update required')).toBeTruthy();
  expect(
    screen.queryByText('Unable to open the update address. Please try again later.'),
  ).toBeNull();
});

test(`on ${Platform.OS} a link the system cannot open shows the notice, and the dialog stays`, async () => {
  openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app for this link'));
  await pressUpdateOnCompulsoryDialog();

  expect(
    await screen.findByText('Unable to open the update address. Please try again later.'),
  ).toBeTruthy();
  expect(screen.getByText('Update required')).toBeTruthy();
});
