/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { StartupGate } from '../../src/main';
import { AppLocalizations } from '../../src/services/AppLocalizations';
import { mountsOf, resetMounts } from '../countingPage';
import { shopPerTest, ShopRequest, startFakeShop } from '../testUtils';

// The tab pages are other people's work; here only the shell is under test.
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

const shop = shopPerTest({ language: 'en-gb' });

beforeEach(async () => {
  // The tests compare exact totals such as made: 1, so counts left over from an earlier test would
  // break them.
  resetMounts();
});

/**
 * Keyed by iso_code exactly as the request carries it. The keys are lower case, so switching to
 * 'ZH-CN' finds its table only if 'zh-cn' is what gets sent; otherwise the answer holds no texts.
 * Neither table names the category or account tab, so those labels cannot come from this answer.
 */
const TABLES: Record<string, Record<string, string>> = {
  'en-gb': { app_text_cart: 'Basket' },
  'zh-cn': { app_text_cart: '购物袋', app_text_home: '主页' },
};

/**
 * The fake shop must be answering before the first render, since start-up asks it for the texts.
 * The answers a test passes are spread last, so they can replace the default translations too.
 */
async function startApp(answers: Parameters<typeof startFakeShop>[0] = {}) {
  await startFakeShop({
    appGetTranslations: (r: ShopRequest) => ({
      status: 'success',
      translated_texts: TABLES[r.form.iso_code] ?? {},
    }),
    ...answers,
  });
  await render(<StartupGate />);
  await screen.findByTestId('tab-home');
  // A visible tab bar does not prove that the hidden pages are made. Waiting for the account page
  // gives later counts a settled starting point of one.
  await waitFor(() => expect(mountsOf('account').made).toBe(1));
}

/**
 * The async act lets the updates set off by a tap finish before this returns, so some tests read
 * the counts straight after it.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('the main screen', () => {
  it('makes all four pages at start-up, the hidden ones included', async () => {
    await startApp();
    for (const name of ['home', 'category', 'cart', 'account']) {
      expect(mountsOf(name)).toEqual({ made: 1, alive: 1 });
    }
  });

  it('makes the cart and account pages anew on every tap of their tab', async () => {
    await startApp();

    await press('tab-cart');
    await press('tab-cart');
    // One page from start-up and one for each of the two taps makes 3. With alive at 1, the
    // earlier two must have been unmounted rather than left behind.
    await waitFor(() => expect(mountsOf('cart').made).toBe(3));
    expect(mountsOf('cart').alive).toBe(1);

    await press('tab-account');
    await waitFor(() => expect(mountsOf('account').made).toBe(2));
    expect(mountsOf('account').alive).toBe(1);
  });

  it('keeps the home and category pages across taps', async () => {
    await startApp();

    // The sequence covers a tap on the tab already shown (the first press, and the second of the
    // pair below) as well as coming back from another tab.
    await press('tab-home');
    await press('tab-category');
    await press('tab-cart');
    await press('tab-home');
    await press('tab-home');
    await press('tab-category');

    expect(mountsOf('home')).toEqual({ made: 1, alive: 1 });
    expect(mountsOf('category')).toEqual({ made: 1, alive: 1 });
  });
  it('lets only the shown tab be reached: the hidden pages stay made but expose nothing', async () => {
    await startApp();
    // Without includeHiddenElements the query passes over anything hidden from accessibility, so a
    // page that is made but not shown gives null here.
    const reachable = () =>
      ['home', 'category', 'cart', 'account'].filter(
        (name) => screen.queryByTestId(`page-${name}`) !== null,
      );
    // Proves first that all four pages exist, so that a name missing from reachable() means hidden
    // and not unmounted.
    for (const name of ['home', 'category', 'cart', 'account']) {
      expect(screen.getByTestId(`page-${name}`, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(reachable()).toEqual(['home']);
    await press('tab-cart');
    expect(reachable()).toEqual(['cart']);
    await press('tab-category');
    expect(reachable()).toEqual(['category']);
    await press('tab-account');
    expect(reachable()).toEqual(['account']);
    // the tab bar itself stays reachable throughout, the shown tab marked
    expect(screen.getByTestId('tab-account')).toBeSelected();
  });
});

describe('switching the language', () => {
  it('redraws the tab labels from the new table, keeping the pages', async () => {
    await startApp({ setLanguage: { status: 'success' } });
    expect(screen.getAllByText('Basket').length).toBeGreaterThan(0);
    // Compared as a difference, so the test does not depend on how often start-up or an earlier
    // test raised the revision.
    const before = AppLocalizations.revision.get();

    await act(async () => {
      await AppLocalizations.switchLanguage('ZH-CN');
    });

    for (const label of ['主页', '分类', '购物袋', '我的']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Basket')).toBeNull();
    expect(AppLocalizations.revision.get()).toBe(before + 1);
    expect(mountsOf('home')).toEqual({ made: 1, alive: 1 });
  });

  it('changes nothing when the switch fails', async () => {
    await startApp({
      setLanguage: { status: 'failure', message: 'No such language' },
      appGetHome: { status: 'failure' },
    });
    const before = AppLocalizations.revision.get();

    let result: Record<string, unknown> = {};
    await act(async () => {
      result = await AppLocalizations.switchLanguage('zh-cn');
    });

    expect(result).toEqual({
      ok: false,
      problem: { kind: 'refused', message: 'No such language' },
    });
    expect(AppLocalizations.revision.get()).toBe(before);
    expect(screen.getAllByText('Basket').length).toBeGreaterThan(0);
    expect(screen.queryByText('购物袋')).toBeNull();
    expect(screen.getAllByText('Home').length).toBeGreaterThan(0);
    // The single call is the one start-up made: a refused switch must not fetch another table.
    expect(shop()?.calls('appGetTranslations')).toHaveLength(1);
  });
});
