/*
 * Runs the app's start-up against a local fake shop and looks at the requests that reach it, to
 * show when an early read serves the screens' first loads and when it has to be asked again. A
 * test starts its shop first, since that sets the address the app reads from, and only then calls
 * `startLoading` and, in most cases, renders `StartupGate`. Holding an answer back fixes the order
 * in which answers arrive. The timeouts and the list of held answers are shared by the tests and
 * reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { startLoading, StartupGate } from '../../src/main';
import { timeouts } from '../../src/services/ApiService';
import { AppLocalizations } from '../../src/services/AppLocalizations';
import { shopPerTest, ShopRequest, startFakeShop } from '../testUtils';

jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn() }));

/**
 * A copy taken before any test changes a timeout, so the hook below has the first values to put
 * back.
 */
const original = { ...timeouts };
const releases: Array<() => void> = [];

// registered before the shop's own hooks, so held answers go before it closes
afterEach(() => {
  // Writes into the same object instead of replacing it, because the importing modules hold a
  // reference to it.
  Object.assign(timeouts, original);
  // `splice(0)` empties the list as it hands the entries over. The server's close waits for open
  // requests, so an answer still held would stall it; releasing one a second time does nothing.
  for (const release of releases.splice(0)) release();
});
const shop = shopPerTest({ language: 'en-gb' });

/** An answer the shop holds back until the test lets it go. */
function held(answer: Record<string, unknown>) {
  // The promise runs its callback at once, so the real resolver has replaced this placeholder
  // before it is pushed to `releases`.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  releases.push(release);
  // Once released the gate stays open, so later calls to the same handler answer without waiting.
  return { handler: async () => (await gate, answer), release: () => release() };
}

const texts = { status: 'success', translated_texts: {} };
const menu = [{ id: 7, name: 'Wigs' }];
const home = (heading: string) => ({
  status: 'success',
  Menu_Categories: menu,
  elements: [
    { element_type: 'products_grid', heading, data: [{ id: 1, name: 'Silk wig', price: '$10' }] },
  ],
});
const whatsApp = (enabled: boolean) => ({
  status: 'success',
  whatsapp_configurations: { is_enabled: enabled, chat_number: '1' },
});

/**
 * The languages asked for, in order of arrival and with repeats kept, so one comparison checks
 * both the count and the language of the requests.
 */
const isoCodes = (method: string) =>
  shop()!
    .calls(method)
    .map((r) => r.form.iso_code);

async function startApp() {
  startLoading();
  await render(<StartupGate />);
}

/** Every tab has made its first load: the categories come from the home answer. */
async function tabsLoaded() {
  // Tabs that are not in front count as hidden, and the queries would skip them without this
  // option.
  const hidden = { includeHiddenElements: true };
  await screen.findByTestId('category-menu-item-0', hidden, { timeout: 5000 });
  await screen.findByTestId('account-guest', hidden, { timeout: 5000 });
}

/** As the account tab switches the language, leaving the home page as it is. */
async function switchToChinese() {
  await act(async () => {
    await AppLocalizations.switchLanguage('zh-cn');
  });
}

/**
 * Calls the list's refresh handler directly, without waiting for the load it starts; callers wait
 * for a visible result or a request count.
 */
async function pull() {
  await act(async () => {
    screen.getByTestId('home-list').props.refreshControl.props.onRefresh();
  });
}

describe('the home and configuration reads asked at start-up', () => {
  it('leave before the texts have answered and serve every first load, once', async () => {
    const translations = held(texts);
    await startFakeShop({
      appGetTranslations: translations.handler,
      appGetHome: home('Best sellers'),
      appGetConfig: whatsApp(true),
    });
    startLoading();
    // The texts are still held here, so a configuration request can only arrive if the early reads
    // do not wait for them.
    await waitFor(() => expect(shop()!.calls('appGetConfig')).toHaveLength(1));
    const methods = shop()!.requests.map((r: ShopRequest) => r.method);
    expect(methods).toEqual(['appGetTranslations', 'appGetHome', 'appGetConfig']);

    translations.release();
    await render(<StartupGate />);
    expect(await screen.findByText('Best sellers')).toBeTruthy();
    expect(await screen.findByTestId('home-whatsapp-button')).toBeTruthy();
    await tabsLoaded();
    // the home, category and account pages all drew from the one early answer
    expect(shop()!.calls('appGetHome')).toHaveLength(1);
    expect(shop()!.calls('appGetConfig')).toHaveLength(1);

    // nothing outlives the first screen: a pull asks the shop again
    await pull();
    // Only the configuration count is waited for; the home count is read straight after, so the
    // home request must have arrived by then.
    await waitFor(() => expect(shop()!.calls('appGetConfig')).toHaveLength(2));
    expect(shop()!.calls('appGetHome')).toHaveLength(2);
  });

  it("fetches the carousel's first picture once the early answer is in, before anything is drawn", async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const translations = held(texts);
    await startFakeShop({
      appGetTranslations: translations.handler,
      appGetHome: {
        status: 'success',
        elements: [
          {
            element_type: 'banner_horizontal_slider',
            data: [{ src: '/wide/a.png' }, { src: '/b.png' }],
          },
        ],
      },
      appGetConfig: whatsApp(false),
    });
    startLoading();
    await waitFor(() => expect(prefetch).toHaveBeenCalled());
    // The shop's address without `/index.php` is put before `/wide/a.png`. Comparing the whole
    // call list also shows that `/b.png` was not fetched.
    expect(prefetch.mock.calls).toEqual([[`${shop()!.url.replace('/index.php', '')}/wide/a.png`]]);
    prefetch.mockRestore();
  });

  it('a language switched before the early home answer arrives makes the home page ask again', async () => {
    const early = held(home('English picks'));
    await startFakeShop({
      appGetTranslations: texts,
      // The English answer waits while the Chinese one goes out at once, so the outdated answer
      // arrives after the switch.
      appGetHome: (request) =>
        request.form.iso_code === 'zh-cn' ? home('中文精选') : early.handler(),
      appGetConfig: whatsApp(false),
      setLanguage: { status: 'success' },
    });
    await startApp();
    expect(await screen.findByTestId('home-loading')).toBeTruthy();

    // while the home page still waits
    await switchToChinese();
    await act(async () => early.release());

    expect(await screen.findByText('中文精选')).toBeTruthy();
    expect(screen.queryByText('English picks')).toBeNull();
    await tabsLoaded();
    // Exactly one request per language: the other tabs shared these answers instead of sending
    // their own.
    expect(isoCodes('appGetHome')).toEqual(['en-gb', 'zh-cn']);
    expect(isoCodes('appGetConfig')).toEqual(['en-gb', 'zh-cn']);
  });
});

describe('an early answer that cannot be used', () => {
  it('a failed home answer is asked for again by the first load', async () => {
    let calls = 0;
    await startFakeShop({
      appGetTranslations: texts,
      appGetHome: () => (++calls === 1 ? { status: 'failure', message: 'busy' } : home('Fresh')),
      appGetConfig: whatsApp(false),
    });
    await startApp();
    expect(await screen.findByText('Fresh')).toBeTruthy();
    expect(screen.queryByTestId('home-failure')).toBeNull();
    await tabsLoaded();
    // One early request that failed and one repeat, which served all the tabs.
    expect(shop()!.calls('appGetHome')).toHaveLength(2);
  });

  it('a home answer that never comes ends in the failure, as a request of its own would', async () => {
    // Set before the app starts so that the early request already runs under it; the hook above
    // restores the value.
    timeouts.defaultMs = 300;
    let calls = 0;
    const never = held(home('Too late'));
    await startFakeShop({
      appGetTranslations: texts,
      appGetHome: () => (++calls === 1 ? never.handler() : home('Fresh')),
      appGetConfig: whatsApp(false),
    });
    await startApp();
    expect(await screen.findByTestId('home-failure-text')).toHaveTextContent(
      'Loading failed: The request failed. Please check your connection or the server settings.',
    );
    // Still one request: the page showed the early request's timeout as its own failure and did
    // not ask again by itself.
    expect(shop()!.calls('appGetHome')).toHaveLength(1);

    await act(async () => {
      fireEvent.press(screen.getByTestId('home-retry'));
    });
    expect(await screen.findByText('Fresh')).toBeTruthy();
    await waitFor(() => expect(shop()!.calls('appGetConfig')).toHaveLength(2));
    // Let go only after the retry has drawn, to show that the abandoned answer no longer reaches
    // the page.
    await act(async () => never.release());
    expect(screen.queryByText('Too late')).toBeNull();
  });

  it('a configuration answer that arrives after a pull leaves what the pull drew', async () => {
    const early = held(whatsApp(true));
    let homes = 0;
    const languages = { lang_list: [{ iso_code: 'en-gb', name: 'English' }] };
    await startFakeShop({
      appGetTranslations: texts,
      // The first home answer lists one language and the second two, so the number of tiles tells
      // which load's list is in use.
      appGetHome: () =>
        ++homes === 1
          ? { ...home('First'), languages }
          : {
              ...home('Second'),
              languages: {
                lang_list: [...languages.lang_list, { iso_code: 'zh-cn', name: '中文' }],
              },
            },
      appGetConfig: early.handler,
    });
    await startApp();
    expect(await screen.findByText('First')).toBeTruthy();

    await pull();
    expect(await screen.findByText('Second')).toBeTruthy();
    await act(async () => early.release());
    // the pull's read joined the one still on its way: one exchange, one answer for both
    expect(await screen.findByTestId('home-whatsapp-button')).toBeTruthy();
    expect(shop()!.calls('appGetConfig')).toHaveLength(1);
    // There is no event to wait for when something should not happen, so the older load gets a
    // moment to finish first.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

    // the older load, finishing last, kept its languages to itself
    await act(async () => {
      fireEvent.press(screen.getByTestId('home-language-button'));
    });
    expect(await screen.findByTestId('language-tile-zh-cn')).toBeTruthy();
    // Two tiles are the pull's list; had the first load written its own list last, there would be
    // one.
    expect(screen.getAllByTestId(/^language-tile-/)).toHaveLength(2);
  });

  it('a configuration answer that arrives after a language switch is asked for again', async () => {
    const early = held(whatsApp(true));
    await startFakeShop({
      appGetTranslations: texts,
      appGetHome: home('Best sellers'),
      // Only the English answer enables the button, so seeing it at the end would mean the
      // outdated answer was used.
      appGetConfig: (request) =>
        request.form.iso_code === 'zh-cn' ? whatsApp(false) : early.handler(),
      setLanguage: { status: 'success' },
    });
    await startApp();
    expect(await screen.findByText('Best sellers')).toBeTruthy();

    await switchToChinese();
    await act(async () => early.release());
    await waitFor(() => expect(isoCodes('appGetConfig')).toEqual(['en-gb', 'zh-cn']));
    // Leaves time for a wrongly drawn button to appear before its absence is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('home-whatsapp-button')).toBeNull();
  });
});
