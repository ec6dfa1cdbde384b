/*
 * Drives the account screen through the real navigation and services against a fake shop, or
 * against an unreachable one where a test must show that no answer is needed. Stored values are
 * set up before rendering, because the screen reads them while it loads. The tests then act
 * through testIDs and check both what appears on the screen and which requests the shop received.
 * They cover the choice of view, the language selector, sign-out, the routes to other screens and
 * the position of notices.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  FakeShop,
  pointAtUnreachableShop,
  renderScreen,
  shopPerTest,
  ShopRequest,
  startFakeShop,
} from '../../../../jest/testUtils';
import { ApiService } from '../../../services/ApiService';
import { AppLocalizations } from '../../../services/AppLocalizations';
import { Preferences } from '../../../services/Preferences';
import { heldAnswer, press, waitForRoute } from './accountHelpers';

shopPerTest({ language: 'en-gb' });
/**
 * Set by the tests that start a fake shop; those that use the unreachable shop leave it alone.
 */
let shop: FakeShop;

const ENGLISH = { iso_code: 'en-gb', name: 'English' };
const CHINESE = { iso_code: 'zh-cn', name: '简体中文' };

/**
 * Takes unknown entries so that a test can put malformed ones, such as a bare string, into the
 * list.
 */
function homeWith(...langList: unknown[]) {
  return { status: 'success', languages: { lang_list: langList } };
}

/** Picks a language from the drop-down and waits for its menu to close. */
async function chooseLanguage(index: number) {
  // The first press opens the menu and the second picks by position in the displayed list, counted
  // from 0 after repeated codes are dropped.
  await press('account-language');
  await press(`account-language-item-${index}`);
  // Without this wait a second choice could find the items of the menu that is still closing.
  await waitFor(() =>
    expect(screen.queryByTestId('account-language-item-0')).not.toBeOnTheScreen(),
  );
}

/**
 * Must run before the screen is rendered or a request is made, since both take the sign-in state
 * from storage.
 */
async function signedIn(email = 'ann@example.com', sessionId = 'sess-42') {
  await AsyncStorage.setItem('email', email);
  await Preferences.set('session_id', sessionId);
}

afterEach(() => {
  // Puts back the real Preferences.remove after the sign-out test has spied on it.
  jest.restoreAllMocks();
});

describe('the view comes from the stored email alone', () => {
  it.each([
    ['ann@example.com', 'account-signed-in'],
    [null, 'account-guest'],
  ])('stored email %p with the shop unreachable shows %s', async (email, view) => {
    // The null row stores nothing, which is how a guest looks to the app.
    if (email) await AsyncStorage.setItem('email', email);
    pointAtUnreachableShop();
    await renderScreen('Account');
    expect(await screen.findByTestId(view)).toBeOnTheScreen();
    expect(screen.queryByTestId('account-language')).not.toBeOnTheScreen();
    expect(screen.queryByText('ann@example.com')).not.toBeOnTheScreen();
  });
});

test('while the first load runs only a spinner shows, without a title bar', async () => {
  // The home answer is held until release is called, so the spinner can be checked without racing
  // the load.
  const held = heldAnswer();
  shop = await startFakeShop({ appGetHome: held.answer });
  await renderScreen('Account');
  expect(screen.getByTestId('account-loading')).toBeOnTheScreen();
  expect(screen.queryByTestId('title-bar')).not.toBeOnTheScreen();
  held.release(homeWith(ENGLISH));
  expect(await screen.findByTestId('account-guest')).toBeOnTheScreen();
});

describe('language selector', () => {
  it('shows a repeated code once, the first entry winning', async () => {
    // Four entries go in and two come out: " EN-GB " repeats en-gb once spaces and case are
    // ignored, and "junk" is not an entry at all. Chinese therefore sits at index 1 and index 2
    // must not exist.
    shop = await startFakeShop({
      appGetHome: homeWith(ENGLISH, { iso_code: ' EN-GB ', name: 'Again' }, CHINESE, 'junk'),
    });
    await renderScreen('Account');
    expect(await screen.findByTestId('account-language-value')).toHaveTextContent('🇬🇧  English');
    await press('account-language');
    expect(await screen.findByTestId('account-language-item-1')).toHaveTextContent('🇨🇳  简体中文');
    expect(screen.queryByTestId('account-language-item-2')).not.toBeOnTheScreen();
  });

  it('selects nothing when no code matches exactly', async () => {
    // The stored code differs from the listed one only in case. That is enough to leave the value
    // blank, although repeated codes are matched without regard to case.
    await AsyncStorage.setItem('iso_code', 'zh-cn');
    shop = await startFakeShop({ appGetHome: homeWith(ENGLISH, { iso_code: 'ZH-CN', name: 'x' }) });
    await renderScreen('Account');
    expect(await screen.findByTestId('account-language-value')).toHaveTextContent('');
  });

  it('choosing the selected language sends nothing; another switches, reloads, then tells', async () => {
    shop = await startFakeShop({
      appGetHome: homeWith(ENGLISH, CHINESE),
      setLanguage: { status: 'success' },
      // Only the Chinese request gets the translated notice, so seeing that text proves the new
      // texts were loaded before the notice was raised.
      appGetTranslations: (request: ShopRequest) => ({
        status: 'success',
        translated_texts:
          request.form.iso_code === 'zh-cn' ? { app_text_language_changed: '已切换到中文' } : {},
      }),
    });
    await renderScreen('Account');
    await chooseLanguage(0);
    await chooseLanguage(1);

    expect(await screen.findByText('已切换到中文')).toBeOnTheScreen();
    // Index 0 was chosen first, yet only zh-cn was sent, so picking the current language makes no
    // request.
    expect(shop.calls('setLanguage').map((r) => r.form.iso_code)).toEqual(['zh-cn']);
    // One call is the first load and the other is the reload after the switch.
    expect(shop.calls('appGetHome')).toHaveLength(2);
    expect(screen.getByTestId('account-language-value')).toHaveTextContent('🇨🇳  简体中文');
    expect(screen.getByText('我的')).toBeOnTheScreen();
  });

  // The first row expects the shop's own message; the second has none and expects the app's text
  // instead.
  it.each([
    [{ status: 'failure', message: 'Language unavailable' }, 'Language unavailable'],
    [{ status: 'failure', message: null }, 'Unable to change language'],
  ])('a failed switch %j shows %p and keeps the selection', async (answer, text) => {
    shop = await startFakeShop({
      // the legacy fallback must fail too
      appGetHome: (request: ShopRequest) =>
        request.form.iso_code === 'zh-cn' ? { status: 'failure' } : homeWith(ENGLISH, CHINESE),
      setLanguage: answer,
    });
    await renderScreen('Account');
    await chooseLanguage(1);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('account-language-value')).toHaveTextContent('🇬🇧  English');
    expect(AppLocalizations.currentLanguageCode).toBe('en-gb');
  });
});

test('sign-out removes the session then the email; the next cart request is a guest one', async () => {
  await signedIn();
  shop = await startFakeShop({
    appGetHome: homeWith(ENGLISH),
    appGetCartDetails: { status: 'success' },
  });
  await ApiService.getCart();
  // Sets the baseline: while signed in, the stored session travels as a cookie, so its absence
  // later is due to the sign-out.
  expect(shop.calls('appGetCartDetails')[0].headers.cookie).toBe('OCSESSID=sess-42');

  // The spy still calls the real method, so the values really are removed while the keys are
  // recorded.
  const remove = jest.spyOn(Preferences, 'remove');
  await renderScreen('Account');
  await press('account-logout');

  expect(await screen.findByTestId('account-guest')).toBeOnTheScreen();
  // The array comparison checks the order as well as the keys: the session goes first, then the
  // email.
  expect(remove.mock.calls.map(([key]) => key)).toEqual(['session_id', 'email']);
  expect(await Preferences.get('session_id')).toBeNull();
  expect(await Preferences.get('email')).toBeNull();
  expect(screen.getByTestId('account-language')).toBeOnTheScreen();

  await ApiService.getCart();
  // Index 1 is the second cart request, the one made after signing out.
  const after = shop.calls('appGetCartDetails')[1];
  expect(after.headers.cookie).toBeUndefined();
  expect(after.form.email).toBe('');
});

test('the orders row opens the order list', async () => {
  await signedIn();
  pointAtUnreachableShop();
  await renderScreen('Account');
  await press('account-orders');
  await waitForRoute('OrderList');
});

test('as a tab it opens the sign-in screen on top', async () => {
  pointAtUnreachableShop();
  await renderScreen('Main');
  await press('tab-account');
  await press('account-login');
  await waitForRoute('Login');
  // A back button shows that the sign-in screen was opened above the tabs and can be left again.
  expect(screen.getByTestId('back-button')).toBeOnTheScreen();
});

describe('notices', () => {
  /** How far above the screen's bottom edge the notice's wrapper sits. */
  function noticeBottom(): unknown {
    // Walks up from the notice to the nearest absolutely positioned ancestor and reads its bottom
    // offset, taking 0 when none is set. If no such ancestor exists it throws, so a changed layout
    // fails with a clear message.
    let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('notice');
    while (node !== null) {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      if (style.position === 'absolute') return style.bottom ?? 0;
      node = node.parent as typeof node;
    }
    throw new Error('the notice has no positioned wrapper');
  }

  it.each([
    ['as a tab, sit above the tab bar', 'Main' as const, true],
    ['opened on top, sit at the bottom edge', 'Account' as const, false],
  ])('%s', async (_title, start, aboveTabBar) => {
    shop = await startFakeShop({
      // A refused switch is used to raise the notice, with the home request for zh-cn failing as
      // well so that no other route can make the switch succeed.
      appGetHome: (request: ShopRequest) =>
        request.form.iso_code === 'zh-cn' ? { status: 'failure' } : homeWith(ENGLISH, CHINESE),
      setLanguage: { status: 'failure', message: 'Language unavailable' },
    });
    await renderScreen(start);
    // Starting from Main, the account tab has to be opened first; the other row renders the screen
    // directly.
    if (start === 'Main') await press('tab-account');
    await chooseLanguage(1);
    expect(await screen.findByText('Language unavailable')).toBeOnTheScreen();
    if (aboveTabBar) expect(noticeBottom()).toBeGreaterThan(40);
    else expect(noticeBottom()).toBe(0);
  });
});
