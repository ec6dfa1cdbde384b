/*
 * Tests the home page against a fake shop, from the first request to the drawn sections. The cases
 * cover failed and empty answers, the order in which the layout and the configuration load, which
 * element types are drawn or skipped, and what stays on screen during a language switch or a
 * refresh. Timing is controlled with promises that a test resolves itself, so the state in between
 * can be checked before the answer lands. The number of configuration requests serves as the count
 * of home page loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, shopPerTest, startFakeShop } from '../../../../jest/testUtils';
import { AppLocalizations } from '../../../services/AppLocalizations';
import { layout, ok, openHome } from './homeHarness';

const shop = shopPerTest({ language: 'en-gb' });

/**
 * The same entry is used in product, category, banner and video elements, so it carries a price,
 * two picture paths and a video address together.
 */
const item = {
  id: 1,
  name: 'Silk wig',
  price: '$10',
  src: '/a.png',
  image_src: '/c.png',
  video_url: 'https://v.example/1',
};

// Other tabs ask for the home answer too; only the home page asks for the configuration.
function loads(): number {
  // Counts as 0 while no shop is running yet, so it can be polled from the start of a test.
  return shop()?.calls('appGetConfig').length ?? 0;
}

/** An answer that waits until the test lets it go. */
function gatedConfig(answer: Record<string, unknown>) {
  // The promise runs its executor at once, so release is the real resolver before this function
  // returns. Once let go the gate stays open, and later requests to the same handler are answered
  // without waiting.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { handler: async () => (await gate, answer), release: () => release() };
}

describe('states', () => {
  // The second case has no message: the prefix then stands alone, with no "undefined" after it.
  it.each([
    [{ status: 'failure', message: 'Shop closed' }, 'Loading failed: Shop closed'],
    [{ status: 'failure' }, 'Loading failed: '],
  ])('a failed home answer %j shows %j and a Retry button', async (answer, text) => {
    await openHome(answer);
    expect(screen.getByTestId('home-failure-text')).toHaveTextContent(text, { exact: true });
    expect(screen.getByTestId('home-retry')).toHaveTextContent('Retry');
    expect(screen.queryByTestId('home-drawer')).toBeNull();
    // Neither failure carries a theme colour, so the title bar shows its default one.
    expect(screen.getByTestId('home-title-bar')).toHaveStyle({ backgroundColor: '#F44336' });
  });

  it('Retry loads again and draws the new answer', async () => {
    // The first request fails and later ones succeed, so the heading can only come from the
    // request that Retry makes.
    let calls = 0;
    await openHome(() =>
      ++calls === 1
        ? { status: 'failure', message: 'later' }
        : layout({ element_type: 'products_grid', heading: 'Best sellers', data: [item] }),
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('home-retry'));
    });
    expect(await screen.findByText('Best sellers')).toBeTruthy();
    expect(shop()!.calls('appGetHome')).toHaveLength(2);
  });

  // Just the status "failure" is known here to lead to the error page; a missing status does not.
  it('an answer without status is drawn as content', async () => {
    await openHome({
      elements: [{ element_type: 'products_grid', heading: 'No status', data: [item] }],
    });
    expect(screen.getByText('No status')).toBeTruthy();
  });

  // An empty list and an absent one have to end in the same empty page, not in an error.
  it.each([[{ status: 'success', elements: [] }], [{ status: 'success' }]])(
    'an empty layout %j shows the empty text with title bar and drawer',
    async (answer) => {
      await openHome(answer);
      expect(screen.getByTestId('home-no-content')).toHaveTextContent('No home content');
      expect(screen.getByTestId('home-title-bar')).toBeTruthy();
      // the closed drawer is there, out of reach
      expect(screen.getByTestId('drawer-home', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  it('the theme colour paints the title bar', async () => {
    // The shop sends the colour without a leading # and in lower case, and the bar gets it as
    // #1E88E5.
    await openHome({ ...layout(), app_theme_color: '1e88e5' });
    expect(screen.getByTestId('home-title-bar')).toHaveStyle({ backgroundColor: '#1E88E5' });
  });
});

describe('loading', () => {
  it('asks for the configuration only once the home answer is in', async () => {
    // Holding back the home answer keeps the page in its loading state, where a configuration
    // request sent too early would show up in the count.
    const home = gatedConfig(
      layout({ element_type: 'products_grid', heading: 'Hot', data: [item] }),
    );
    await startFakeShop({ appGetHome: home.handler, appGetConfig: ok });
    await renderScreen('Main');
    // Checks for more than zero and not for exactly one, because other tabs may request the home
    // answer as well.
    await waitFor(() => expect(shop()?.calls('appGetHome').length).toBeGreaterThan(0));
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(loads()).toBe(0);
    await act(async () => home.release());
    expect(await screen.findByText('Hot')).toBeTruthy();
    await waitFor(() => expect(loads()).toBe(1));
  });

  it('adds the WhatsApp button when the configuration arrives after the content', async () => {
    const config = gatedConfig({
      status: 'success',
      whatsapp_configurations: { is_enabled: true, chat_number: '1' },
    });
    await openHome(layout({ element_type: 'products_grid', heading: 'Hot', data: [item] }), {
      appGetConfig: config.handler,
    });
    // The content is already on screen while the configuration is still held, so a slow
    // configuration does not delay the sections.
    expect(screen.getByText('Hot')).toBeTruthy();
    expect(screen.queryByTestId('home-whatsapp-button')).toBeNull();
    await act(async () => config.release());
    expect(await screen.findByTestId('home-whatsapp-button')).toBeTruthy();
  });

  it('a failed configuration leaves the content and shows no WhatsApp button', async () => {
    await openHome(layout({ element_type: 'products_grid', heading: 'Hot', data: [item] }), {
      appGetConfig: { __status: 500, __raw: 'oops' },
    });
    // Without this wait the missing button could just mean that the configuration had not been
    // requested yet.
    await waitFor(() => expect(loads()).toBe(1));
    expect(screen.getByText('Hot')).toBeTruthy();
    expect(screen.queryByTestId('home-whatsapp-button')).toBeNull();
  });

  it('pull-to-refresh reloads and keeps its spinner until the configuration has arrived', async () => {
    let phase = 'first';
    // This first gate is opened straight away so that the initial load runs to its end; the one
    // that replaces it below holds up the refresh.
    let config = gatedConfig(ok);
    config.release();
    await openHome(
      () => layout({ element_type: 'products_grid', heading: `${phase} load`, data: [item] }),
      {
        // Looks up config on each request instead of passing config.handler itself, so the gate
        // assigned later takes effect for the second load.
        appGetConfig: () => config.handler(),
      },
    );
    await waitFor(() => expect(loads()).toBe(1));
    config = gatedConfig(ok);
    phase = 'second';
    // Reads the props anew at each call, since a render replaces them and a stored copy would keep
    // the old refreshing value.
    const refreshControl = () => screen.getByTestId('home-list').props.refreshControl.props;
    await act(async () => {
      refreshControl().onRefresh();
    });
    expect(await screen.findByText('second load')).toBeTruthy();
    // The new layout is drawn by now but the configuration is still held, so the spinner covers
    // both requests and not just the first.
    expect(refreshControl().refreshing).toBe(true);
    await act(async () => config.release());
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(loads()).toBe(2);
  });

  it('a language switch made elsewhere redraws the texts at once and loads the layout again', async () => {
    await openHome(
      layout({ element_type: 'product_video', data: [{ video_url: 'https://v.example/1' }] }),
    );
    expect(screen.getByTestId('home-video-0-title')).toHaveTextContent('Video');
    await waitFor(() => expect(loads()).toBe(1));
    // Sets the texts directly and then raises the revision, as a switch made on another screen
    // would. The title has to change from this alone, before the second load is waited for.
    AppLocalizations._translations = new Map([['app_text_video', 'Clip']]);
    await act(async () => AppLocalizations.revision.raise());
    expect(screen.getByTestId('home-video-0-title')).toHaveTextContent('Clip');
    await waitFor(() => expect(loads()).toBe(2));
    // The translations are shared static state, so they are emptied again for the tests that
    // follow.
    AppLocalizations._translations = new Map();
  });

  it('builds only the entries near the screen of a long layout', async () => {
    const elements = Array.from({ length: 500 }, (_, i) => ({
      element_type: 'products_grid',
      heading: `Row ${i}`,
      data: [item],
    }));
    await openHome(layout(...elements));
    expect(screen.getByText('Row 0')).toBeTruthy();
    expect(screen.queryByText('Row 499')).toBeNull();
    // The exact number depends on the list's window settings, so the test only sets a bound: fewer
    // than 40 of the 500 entries are mounted.
    expect(screen.getAllByTestId(/^home-element-\d+$/).length).toBeLessThan(40);
  });
});

describe('dispatch', () => {
  // These types share one test because they have the same minimum: an entry at index 0 with its
  // heading above it.
  it.each([
    'products_grid',
    'categories_top',
    'top_category',
    'products_recent',
    'banners_square',
    'banners_grid',
    'banners_countdown',
    'products_square',
    'products_horizontal',
    'product_video',
    'video_player',
  ])('%s draws its heading and items', async (type) => {
    await openHome(layout({ element_type: type, heading: 'Section heading', data: [item] }));
    expect(screen.getByTestId('home-element-0')).toBeTruthy();
    expect(screen.getByText('Section heading')).toBeTruthy();
  });

  it.each(['banners_horizontal_sliding', 'banner_horizontal_slider'])(
    '%s draws a carousel without its heading',
    async (type) => {
      await openHome(layout({ element_type: type, heading: 'Hidden heading', data: [item] }));
      expect(screen.getByTestId('home-carousel')).toBeTruthy();
      expect(screen.queryByText('Hidden heading')).toBeNull();
    },
  );

  // Type names are compared with their case, so "Products_Grid" is as unknown as a missing type.
  // Data must be a list with at least one entry; an object holding an item does not count.
  it.each([
    ['an unknown type', { element_type: 'Products_Grid', heading: 'Skipped', data: [item] }],
    ['no type', { heading: 'Skipped', data: [item] }],
    ['empty data', { element_type: 'products_grid', heading: 'Skipped', data: [] }],
    ['absent data', { element_type: 'banners_grid', heading: 'Skipped' }],
    [
      'data that is not a list',
      { element_type: 'products_recent', heading: 'Skipped', data: { a: item } },
    ],
    ['an element that is not an object', 'products_grid'],
  ])('%s takes no space and the next element still draws', async (_, element) => {
    await openHome(
      layout(element, { element_type: 'products_grid', heading: 'After', data: [item] }),
    );
    expect(screen.queryByTestId('home-element-0')).toBeNull();
    expect(screen.queryByText('Skipped')).toBeNull();
    // A skipped element keeps its place in the numbering: the valid one after it is
    // home-element-1, although nothing is drawn for index 0.
    expect(screen.getByTestId('home-element-1')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
  });
});

describe('after a language switch', () => {
  const ENGLISH = { iso_code: 'en-gb', name: 'English' };
  const CHINESE = { iso_code: 'zh-cn', name: '简体中文' };
  const homeIn = (heading: string) => ({
    ...layout({ element_type: 'products_grid', heading, data: [item] }),
    languages: { lang_list: [ENGLISH, CHINESE] },
  });

  // The keys name the test cases and the functions perform the switch. The account list is
  // addressed by position, so item 1 is the second entry of lang_list, the Chinese one.
  const switches: Record<string, () => Promise<void>> = {
    'the home language dialog': async () => {
      await fireEvent.press(screen.getByTestId('home-language-button'));
      await fireEvent.press(await screen.findByTestId('language-tile-zh-cn'));
    },
    'the account tab': async () => {
      await fireEvent.press(screen.getByTestId('tab-account'));
      await fireEvent.press(await screen.findByTestId('account-language'));
      await fireEvent.press(await screen.findByTestId('account-language-item-1'));
    },
  };

  it.each(Object.keys(switches))(
    'made on %s, the home shows its layout in the new language, the old one until then',
    async (way) => {
      // Holds back just the Chinese layout. The English one is answered at once, so the page has
      // something to keep showing during the switch.
      let answerChinese: () => void = () => {};
      const chinese = new Promise<void>((resolve) => (answerChinese = resolve));
      await openHome(
        async (request) =>
          request.form.iso_code === 'zh-cn'
            ? (await chinese, homeIn('热销假发'))
            : homeIn('Best wigs'),
        { setLanguage: ok },
      );
      // the languages come with the configuration, after the layout
      await waitFor(() => expect(loads()).toBe(1));
      await switches[way]();

      // the shell speaks the new language at once, over the old layout
      await waitFor(() => expect(screen.getByTestId('tab-home')).toHaveAccessibleName('首页'));
      // The new layout must have been requested before the next checks, or the old heading might
      // still be there simply because no reload had begun.
      await waitFor(() =>
        expect(
          shop()!
            .calls('appGetHome')
            .filter((r) => r.form.iso_code === 'zh-cn'),
        ).not.toEqual([]),
      );
      // When the switch is made on the account tab the home page lies behind another screen, where
      // queries skip it unless hidden elements are included.
      const hidden = { includeHiddenElements: true };
      expect(screen.getByText('Best wigs', hidden)).toBeTruthy();
      expect(screen.queryByTestId('home-loading', hidden)).toBeNull();

      await act(async () => answerChinese());
      expect(await screen.findByText('热销假发', hidden)).toBeTruthy();
      expect(screen.queryByText('Best wigs', hidden)).toBeNull();
      // The second configuration request follows the Chinese layout and completes the reload.
      await waitFor(() => expect(loads()).toBe(2));
    },
  );

  it('a pull-to-refresh still shows the spinner until its answer comes', async () => {
    // Starts out resolved so that opening the page is not delayed. The handler reads held on each
    // request, so the promise assigned below holds back the refresh alone.
    let answer: () => void = () => {};
    let held: Promise<void> = Promise.resolve();
    await openHome(async () => (await held, homeIn('Best wigs')));
    held = new Promise<void>((resolve) => (answer = resolve));
    // The result of onRefresh is deliberately not awaited: its answer is released further down,
    // and waiting for it here could block the test.
    await act(async () => {
      void screen.getByTestId('home-list').props.refreshControl.props.onRefresh();
    });
    // Unlike a language switch, which keeps the old layout up, a refresh shows the loading state
    // while its layout is on the way.
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await act(async () => answer());
    expect(await screen.findByText('Best wigs')).toBeTruthy();
  });
});
