/*
 * Covers the path from launch to the first drawn screen: the stored language is read, its table is
 * fetched, the tabs are drawn and the splash is hidden, and the update check follows. The tests
 * render StartupGate and compare what is on screen with the order of requests in the fake shop.
 * One test calls startLoading first, as an entry point that begins loading before the render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { startLoading, StartupGate } from '../../src/main';
import { AppLocalizations } from '../../src/services/AppLocalizations';
import { Preferences } from '../../src/services/Preferences';
import { pointAtUnreachableShop, shopPerTest, startFakeShop } from '../testUtils';

jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn() }));
const hideSplash = jest.mocked(SplashScreen.hide);

const shop = shopPerTest();

// AppLocalizations is shared by all tests in the file. The invalid code and the "stale" label make
// a start visible that fails to set them afresh.
beforeEach(async () => {
  hideSplash.mockClear();
  AppLocalizations.currentLanguageCode = 'xx';
  AppLocalizations._translations = new Map([['app_text_home', 'stale']]);
});

test('with the shop unreachable the four tabs show in built-in English', async () => {
  pointAtUnreachableShop();
  await render(<StartupGate />);
  expect(await screen.findByTestId('tab-home')).toBeTruthy();
  for (const label of ['Home', 'Categories', 'Cart', 'Account']) {
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  }
  // Nothing was stored, so the start falls back to en-gb and also saves it.
  expect(AppLocalizations.currentLanguageCode).toBe('en-gb');
  expect(await Preferences.get('iso_code')).toBe('en-gb');
  await act(async () => {
    fireEvent.press(screen.getByTestId('tab-cart'));
  });
  expect(screen.getByTestId('tab-home')).toBeTruthy();
});

test('waits for the stored language table before drawing, then checks for updates', async () => {
  // Holds back the translation answer until release() is called, so the test can look at the app
  // while it is still waiting.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await startFakeShop({
    appGetTranslations: async () => {
      await released;
      return {
        status: 'success',
        translated_texts: { app_text_home: '主页', app_text_account: ' 账户 ' },
      };
    },
  });
  // Must be stored before the render, because start-up reads it to choose the table.
  await Preferences.set('iso_code', 'zh-cn');

  await render(<StartupGate />);
  await waitFor(() => expect(shop()?.calls('appGetTranslations')).toHaveLength(1));
  expect(screen.getByTestId('startup')).toBeTruthy();
  expect(screen.queryByTestId('tab-home')).toBeNull();
  // The update check must not have gone out while the table is pending, and the splash must still
  // cover the screen.
  expect(shop()!.calls('appGetAppUpdate')).toHaveLength(0);
  expect(hideSplash).not.toHaveBeenCalled();

  release();
  expect(await screen.findByTestId('tab-home')).toBeTruthy();
  expect(hideSplash).toHaveBeenCalledTimes(1);
  // 主页 and 账户 come from the shop, the latter sent as " 账户 " and shown trimmed; 分类 and 购物车 are not
  // in the answer and come from the built-in texts.
  for (const label of ['主页', '分类', '购物车', '账户']) {
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  }
  expect(shop()!.calls('appGetTranslations')[0].form.iso_code).toBe('zh-cn');
  await waitFor(() => expect(shop()?.calls('appGetAppUpdate')).toHaveLength(1));
  const methods = shop()!.requests.map((r) => r.method);
  expect(methods.indexOf('appGetTranslations')).toBeLessThan(methods.indexOf('appGetAppUpdate'));
});

test('the first render waits for the texts the entry asked for, and a later start asks again', async () => {
  await startFakeShop({
    appGetTranslations: async () => ({
      status: 'success',
      translated_texts: { app_text_home: 'Accueil' },
    }),
  });
  startLoading();
  // the request leaves before anything is drawn
  await waitFor(() => expect(shop()?.calls('appGetTranslations')).toHaveLength(1));

  const first = await render(<StartupGate />);
  expect((await screen.findAllByText('Accueil')).length).toBeGreaterThan(0);
  // Still one request: the render took over the load begun by startLoading instead of starting its
  // own.
  expect(shop()!.calls('appGetTranslations')).toHaveLength(1);
  await first.unmount();

  await render(<StartupGate />);
  expect(await screen.findByTestId('tab-home')).toBeTruthy();
  // The early load serves one start. A second mount must ask again, which makes two requests in
  // all.
  expect(shop()!.calls('appGetTranslations')).toHaveLength(2);
});

test('refuses to start against a plain-http shop elsewhere', async () => {
  // Set before the render, because the address is checked as the app starts. Nothing is awaited
  // for the error below: it is there right after the first render.
  process.env.EXPO_PUBLIC_SHOP_BASE_URL = 'http://shop.example.com/index.php';
  await render(<StartupGate />);
  expect(screen.getByTestId('startup-error')).toBeTruthy();
  expect(screen.queryByTestId('tab-home')).toBeNull();
  // the message must not stay hidden under the splash
  expect(hideSplash).toHaveBeenCalled();
});
