/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { StartupGate } from '../../src/main';
import { AppUpdateService } from '../../src/services/AppUpdateService';
import { installedVersion } from '../../src/services/AppVersion';
import { UrlLauncher } from '../../src/services/ExternalLinks';
import { Preferences } from '../../src/services/Preferences';
import { shopPerTest, startFakeShop } from '../testUtils';

jest.mock('../../src/services/AppVersion', () => ({ installedVersion: jest.fn(() => '1.0.0') }));
// Jest hoists these calls above the imports, so each factory requires `countingPage` itself
// instead of using an imported name.
jest.mock('../../src/screens/home/HomePage', () => ({
  HomePage: require('../countingPage').countingPage('home'),
}));
jest.mock('../../src/screens/catalog/CategoryPage', () => ({
  CategoryPage: require('../countingPage').countingPage('category'),
}));
jest.mock('../../src/screens/cart/CartPage', () => ({
  CartPage: require('../countingPage').countingPage('cart'),
}));
jest.mock('../../src/screens/account/AccountPage', () => ({
  AccountPage: require('../countingPage').countingPage('account'),
}));

/**
 * With 1.0.0 installed, 1.2.0 is newer and no `minimum_version` is given, so this update is
 * optional. The tests spread it and change single fields: a `minimum_version` of 1.1 makes it
 * compulsory, a `latest_version` of 1.0.0 leaves nothing to offer.
 */
const OFFERED = {
  status: 'success',
  enabled: '1',
  latest_version: '1.2.0',
  download_url: 'https://dl.example.com/vardel.apk',
  release_notes: 'Faster checkout',
};

let open: jest.SpyInstance;

// The texts go back to English before each test, so the Chinese wording checked below has to come
// from the start-up itself. These hooks also clear the store before a test writes its own language
// to it.
shopPerTest({ language: 'en-gb' });

beforeEach(async () => {
  jest.mocked(installedVersion).mockReturnValue('1.0.0');
  // Without a mocked result the spy calls the real launcher, so tests that press the update button
  // set an answer first.
  open = jest.spyOn(UrlLauncher, 'open');
});
afterEach(async () => {
  open.mockRestore();
});

// The dialog is specified in Chinese: the app starts in Chinese unless told.
async function startWithPolicy(policy: Record<string, unknown>, language = 'zh-cn') {
  // Language and shop must both be in place before the render, as the start-up depends on them.
  // The shop knows only `appGetAppUpdate`; other methods get its "Method not found" answer.
  await Preferences.set('iso_code', language);
  await startFakeShop({ appGetAppUpdate: policy });
  await render(<StartupGate />);
  // the app under the dialog is out of reach, but there
  await screen.findByTestId('tab-home', { includeHiddenElements: true });
}

const buttonLabels = () =>
  screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string | undefined);

test('an offered update can be postponed', async () => {
  await startWithPolicy(OFFERED);

  expect(await screen.findByText('发现新版本')).toBeTruthy();
  expect(screen.getByTestId('update-dialog-body')).toHaveTextContent(
    '当前版本：1.0.0\n最新版本：1.2.0\n\nFaster checkout',
  );
  // The filter keeps the order on screen, so this also checks that postponing comes before
  // upgrading, and it ignores other buttons.
  expect(buttonLabels().filter((l) => l === '稍后再说' || l === '立即升级')).toEqual([
    '稍后再说',
    '立即升级',
  ]);

  // the app under the dialog is out of a screen reader's reach until it closes
  expect(screen.queryByTestId('tab-home')).toBeNull();

  await act(async () => {
    fireEvent.press(screen.getByTestId('update-later'));
  });
  await waitFor(() => expect(screen.queryByText('发现新版本')).toBeNull());
  expect(open).not.toHaveBeenCalled();
  expect(screen.getByTestId('tab-home')).toBeTruthy();
});

test('an English shopper reads the dialog in English', async () => {
  // The installed 1.0.0 is below the minimum 1.1, which turns the offer into a required update.
  await startWithPolicy({ ...OFFERED, minimum_version: '1.1' }, 'en-gb');

  expect(await screen.findByText('Update required')).toBeTruthy();
  expect(screen.getByTestId('update-dialog-body')).toHaveTextContent(
    'Installed version: 1.0.0\nLatest version: 1.2.0\n\nFaster checkout',
  );
  expect(screen.getByTestId('update-now')).toHaveTextContent('Update now');
});

test('a compulsory update has no way out, and stays after the link was opened', async () => {
  open.mockResolvedValue(true);
  // Release notes made of spaces count as none: the body below ends with the latest version.
  await startWithPolicy({ ...OFFERED, minimum_version: '1.1', release_notes: '  ' });

  expect(await screen.findByText('需要升级 App')).toBeTruthy();
  expect(screen.queryByTestId('update-later')).toBeNull();
  expect(screen.queryByText('稍后再说')).toBeNull();
  expect(screen.getByTestId('update-dialog-body')).toHaveTextContent(
    '当前版本：1.0.0\n最新版本：1.2.0',
  );

  await act(async () => {
    fireEvent.press(screen.getByTestId('update-now'));
  });

  expect(open).toHaveBeenCalledWith('https://dl.example.com/vardel.apk');
  // Opening the link does not install anything, so a compulsory dialog has to remain even after
  // the launcher reported success.
  expect(screen.getByText('需要升级 App')).toBeTruthy();
  expect(screen.queryByText('无法打开升级地址，请稍后重试。')).toBeNull();
});

// The last column says whether the launcher is reached. A valid address gives one call, which
// answers false; `not a url` is turned down before any call. Both end in the same notice.
test.each([
  ['the launcher fails', OFFERED, true],
  ['the address is not a URL', { ...OFFERED, download_url: 'not a url' }, false],
])(
  '"立即升级" shows the failure notice when %s, and the dialog stays',
  async (_, policy, launched) => {
    open.mockResolvedValue(false);
    await startWithPolicy(policy);
    await screen.findByText('发现新版本');

    await act(async () => {
      fireEvent.press(screen.getByTestId('update-now'));
    });

    expect(await screen.findByText('无法打开升级地址，请稍后重试。')).toBeTruthy();
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(open).toHaveBeenCalledTimes(launched ? 1 : 0);
  },
);

test('no dialog when no update is due', async () => {
  // The spy keeps the real method and only records its calls and the promises they return.
  const fetchPolicy = jest.spyOn(AppUpdateService, 'fetchPolicy');
  try {
    await startWithPolicy({ ...OFFERED, latest_version: '1.0.0' });
    await waitFor(() => expect(fetchPolicy).toHaveBeenCalledTimes(1));
    // A missing dialog proves nothing until the policy has arrived, so the recorded promise is
    // awaited first, inside `act` so that state changes that follow are applied. Equal versions,
    // 1.0.0 and 1.0.0, make it resolve to undefined.
    await act(async () => {
      expect(await fetchPolicy.mock.results[0].value).toBeUndefined();
    });
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  } finally {
    // Restored even when a check fails, so the spy cannot carry over into another test.
    fetchPolicy.mockRestore();
  }
});
