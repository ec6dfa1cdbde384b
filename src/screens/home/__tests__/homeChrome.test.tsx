/*
 * Tests what surrounds the home page's sections: the title bar, the search and language dialogs,
 * the drawer, the floating contact buttons and the links sheet. A test opens the page with a shop
 * answer, presses elements by their test id, and then checks the current route, the notices, the
 * requests made or the address given to the link launcher. The launcher is replaced by a spy, so
 * no link leaves the test. Many cases feed in loosely typed shop values to pin down which of them
 * count as switched on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { noticeBottom, shopPerTest } from '../../../../jest/testUtils';
import { AppLocalizations } from '../../../services/AppLocalizations';
import { UrlLauncher } from '../../../services/ExternalLinks';
import { currentRoute, ok, openHome } from './homeHarness';

const LINK_INVALID = 'This link is not valid. Please check the shop settings.';

let launcher: jest.SpyInstance;

const shop = shopPerTest({ language: 'en-gb' });

beforeEach(async () => {
  // Resolves to true so that the app takes the link as opened. The spy is made afresh for each
  // test, which is why "not called" holds for that test alone.
  launcher = jest.spyOn(UrlLauncher, 'open').mockResolvedValue(true);
});
afterEach(async () => {
  launcher.mockRestore();
  // One test sets this address, and process.env outlives a single test, so it is removed after
  // each.
  delete process.env.EXPO_PUBLIC_CLICK_TO_CHAT_BASE;
});

/**
 * The async act also lets updates that follow from the press settle before the caller checks the
 * screen.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

// List entries hold icon glyphs beside their titles: look for the title inside the entry.
function expectTitle(testID: string, title: string) {
  expect(within(screen.getByTestId(testID)).getByText(title, { exact: true })).toBeTruthy();
}

/**
 * The entry itself must exist, as getByTestId throws otherwise; only the title has to be absent
 * from it.
 */
function expectNoTitle(testID: string, title: string) {
  expect(within(screen.getByTestId(testID)).queryByText(title)).toBeNull();
}

/**
 * A successful answer without sections. The extra fields are spread last, so a test can also
 * replace the empty elements list.
 */
const home = (extra: Record<string, unknown>) => ({ status: 'success', elements: [], ...extra });

describe('title bar', () => {
  // The logo needs the text "1" as its switch and an address that is not empty; the number 1 does
  // not turn it on. An address that starts with // gets https: put in front.
  it.each([
    [
      { display_logo_on_title_bar: '1', title_bar_logo_url: '//cdn.example/logo.png' },
      'https://cdn.example/logo.png',
    ],
    [{ display_logo_on_title_bar: 1, title_bar_logo_url: '//cdn.example/logo.png' }, undefined],
    [{ display_logo_on_title_bar: '1', title_bar_logo_url: '' }, undefined],
  ])('with %j the logo is %j', async (answer, logo) => {
    await openHome(home(answer));
    if (logo === undefined) {
      expect(screen.getByTestId('home-title-name')).toHaveTextContent('Vardel');
      expect(screen.queryByTestId('home-title-logo')).toBeNull();
    } else {
      expect(screen.getByTestId('home-title-logo')).toHaveProp('source', [{ uri: logo }]);
    }
  });

  it('a logo that fails to load gives way to the name', async () => {
    // The logo is switched on and has an address here, so the name can only appear because of the
    // load error sent next.
    await openHome(home({ display_logo_on_title_bar: '1', title_bar_logo_url: '/logo.png' }));
    await act(async () => {
      fireEvent(screen.getByTestId('home-title-logo'), 'error', { nativeEvent: { error: 'gone' } });
    });
    expect(screen.getByTestId('home-title-name')).toHaveTextContent('Vardel');
  });

  it('the lucky wheel opens its page outside the app at its exact address', async () => {
    await openHome(home({ spin_win_response: { is_spin_and_win_enabled: '1' } }));
    await press('home-spin-win-button');
    // Compares the whole address, query included, built on the address of the fake shop running
    // for this test.
    expect(launcher).toHaveBeenCalledWith(
      `${shop()!.url}?route=extension/zmStorefrontBridge/webservices/api&method=appSpinWin&version=1.8`,
    );
  });

  it('the lucky wheel keeps its white icon and shows its tooltip on a long press', async () => {
    await openHome(home({ spin_win_response: { is_spin_and_win_enabled: true } }));
    // Finds the icon glyph inside the button and reads its flattened colour. A child that is plain
    // text has no style, so the result is undefined and the comparison fails.
    const iconColour = (testID: string) => {
      const icon = within(screen.getByTestId(testID)).getByTestId('cross-fade-icon-current');
      const glyph = icon.children[0];
      return typeof glyph === 'string' ? undefined : StyleSheet.flatten(glyph.props.style)?.color;
    };
    expect(iconColour('home-spin-win-button')).toBe('#FFFFFF');
    expect(iconColour('home-cart-button')).toBe('#FFFFFF');
    expect(screen.getByTestId('home-spin-win-button')).toHaveAccessibleName('Lucky wheel');
    await act(async () => {
      fireEvent(screen.getByTestId('home-spin-win-button'), 'longPress');
    });
    expect(await screen.findByText('Lucky wheel')).toBeTruthy();
  });

  // The text "1" and the boolean true turn the wheel on in the tests above, while "0" and false do
  // not. In the last case the whole response is a string and not an object, which also means no
  // wheel.
  it.each([[{ is_spin_and_win_enabled: '0' }], [{ is_spin_and_win_enabled: false }], ['1']])(
    'no lucky wheel with %j',
    async (response) => {
      await openHome(home({ spin_win_response: response }));
      expect(screen.queryByTestId('home-spin-win-button')).toBeNull();
      // The language button shows that the title bar itself was drawn, so the wheel is missing for
      // its own reason.
      expect(screen.getByTestId('home-language-button')).toBeTruthy();
    },
  );

  it.each([
    ['home-cart-button', 'Cart'],
    ['home-account-button', 'Account'],
  ])('%s opens %s on top', async (button, name) => {
    await openHome(home({}));
    await press(button);
    expect(currentRoute().name).toBe(name);
  });
});

describe('search', () => {
  // the results page asks this shop, which has no results for it: its answer lands in the test
  const searchAnswered = () => screen.findByTestId('category-error-text');

  it('submits the trimmed text from the keyboard and opens the results', async () => {
    await openHome(home({}));
    await press('home-search-button');
    expect(screen.getByText('Search products')).toBeTruthy();
    await act(async () => {
      // Three spaces trim to an empty term. Submitting it must neither leave the home tab nor
      // close the dialog.
      fireEvent.changeText(screen.getByTestId('search-input'), '   ');
    });
    await act(async () => {
      fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    });
    expect(currentRoute().name).toBe('HomeTab');
    expect(screen.getByTestId('search-input')).toBeTruthy();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search-input'), '\u3000 lace wig \t');
    });
    await act(async () => {
      fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    });
    expect(currentRoute()).toEqual({ name: 'Category', params: { searchTerm: 'lace wig' } });
    await searchAnswered();
  });

  it('searches the trimmed text with its button, which cannot be pressed while blank', async () => {
    await openHome(home({}));
    await press('home-search-button');
    const button = screen.getByRole('button', { name: 'Search' });
    expect(button).toBeDisabled();
    // Text that is just white space leaves the button disabled, the same as no text at all.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search-input'), ' \t ');
    });
    expect(button).toBeDisabled();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search-input'), ' shampoo ');
    });
    expect(button).toBeEnabled();
    await press('search-submit');
    expect(currentRoute()).toEqual({ name: 'Category', params: { searchTerm: 'shampoo' } });
    await searchAnswered();
  });
});

describe('language dialog', () => {
  // The first and last codes differ only in case and count as one language, so three entries give
  // two tiles. The first one wins and keeps its own spelling.
  const languages = {
    lang_list: [
      { iso_code: 'EN-GB', name: 'English' },
      { iso_code: 'zh-cn', name: 'Chinese' },
      { iso_code: 'en-gb', name: 'Duplicate' },
    ],
  };

  it('shows the empty text without languages', async () => {
    await openHome(home({}));
    await press('home-language-button');
    expect(await screen.findByTestId('language-dialog-empty')).toHaveTextContent(
      'No language data',
    );
  });

  // The current code is matched without regard to case, so "en-gb" marks the tile "EN-GB". A
  // language the shop does not offer marks none.
  it.each([
    ['en-gb', ['EN-GB']],
    ['fr-fr', []],
  ])('with %s current, marks %j', async (current, marked) => {
    // Has to be set before the page opens, so that the dialog is drawn with this language as the
    // current one.
    AppLocalizations.currentLanguageCode = current;
    await openHome(home({ languages }));
    await press('home-language-button');
    await screen.findByTestId('language-tile-zh-cn');
    expect(screen.getAllByTestId(/^language-tile-/)).toHaveLength(2);
    // Reads the checked state given to screen readers and cuts the prefix off the test id, which
    // leaves the language codes.
    const selected = screen
      .getAllByTestId(/^language-tile-/)
      .filter((tile) => tile.props.accessibilityState?.checked)
      .map((tile) => tile.props.testID.replace('language-tile-', ''));
    expect(selected).toEqual(marked);
  });

  it('a successful switch loads the home page again', async () => {
    // The page has no elements, so it shows the text for empty content. That makes the freshly
    // fetched translation visible once the switch has gone through.
    await openHome(home({ languages }), {
      setLanguage: ok,
      appGetTranslations: {
        status: 'success',
        translated_texts: { app_text_no_content: '首页暂无内容' },
      },
    });
    await press('home-language-button');
    // the languages arrive with the configuration, after the home content
    await screen.findByTestId('language-tile-zh-cn');
    await press('language-tile-zh-cn');
    // One configuration request belongs to the first load and the second proves the reload.
    await waitFor(() => expect(shop()?.calls('appGetConfig')).toHaveLength(2));
    expect(shop()!.calls('setLanguage')[0].form.iso_code).toBe('zh-cn');
    expect(await screen.findByText('首页暂无内容')).toBeTruthy();
    expect(screen.queryByTestId('language-tile-zh-cn')).toBeNull();
  });

  // The shop's own message is shown when there is one; without it the app uses a general text.
  it.each([
    [{ status: 'failure', message: 'Language disabled' }, 'Language disabled'],
    [{ status: 'failure' }, 'Unable to change language'],
  ])('a refused switch %j keeps the page and shows %j', async (refusal, notice) => {
    // The home answer fails for Chinese, so a page that reloaded in spite of the refusal would
    // show its error state.
    await openHome(
      (request) =>
        request.form.iso_code === 'zh-cn' ? { status: 'failure' } : home({ languages }),
      {
        setLanguage: refusal,
      },
    );
    await press('home-language-button');
    // the languages arrive with the configuration, after the home content
    await screen.findByTestId('language-tile-zh-cn');
    await press('language-tile-zh-cn');
    expect(await screen.findByText(notice)).toBeTruthy();
    // Still the single request of the first load: a refused switch reloads nothing and leaves the
    // current language as it was.
    expect(shop()!.calls('appGetConfig')).toHaveLength(1);
    expect(AppLocalizations.currentLanguageCode).toBe('en-gb');
  });
});

describe('drawer', () => {
  const openDrawer = async (answer: Record<string, unknown>) => {
    await openHome(answer);
    await press('home-menu-button');
  };

  it('exposes nothing while closed, and its entries once opened', async () => {
    await openHome(home({ Menu_Categories: [{ id: 12, name: 'Wigs' }] }));
    // mounted off screen, but out of reach of screen readers
    expect(screen.getByTestId('drawer-home', { includeHiddenElements: true })).toBeTruthy();
    // The default query skips hidden elements, so finding nothing here while the query above finds
    // the entry shows that the drawer is mounted but hidden.
    expect(screen.queryByTestId('drawer-home')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Wigs' })).toBeNull();

    await press('home-menu-button');
    expect(screen.getByRole('button', { name: 'Wigs' })).toBeTruthy();
    // the page under the open drawer is out of reach instead
    expect(screen.queryByTestId('home-menu-button')).toBeNull();

    // The home entry leads to the page already underneath, so pressing it just closes the drawer
    // and brings that page back within reach.
    await press('drawer-home');
    expect(screen.queryByRole('button', { name: 'Wigs' })).toBeNull();
    expect(screen.getByTestId('home-menu-button')).toBeTruthy();
  });

  it('lists "No categories" when there are none', async () => {
    await openDrawer(home({}));
    expectTitle('drawer-no-categories', 'No categories');
    expectTitle('drawer-home', 'Home');
  });

  // A missing id becomes 0 and the text "7" becomes the number 7, but "x" is no number and opens
  // nothing, so the route stays on the home tab. A missing name is replaced by "Category".
  it.each([
    [{ id: 12, name: 'Wigs' }, 'Wigs', { categoryId: 12 }],
    [{ name: 'No id' }, 'No id', { categoryId: 0 }],
    [{ id: '7' }, 'Category', { categoryId: 7 }],
    [{ id: 'x', name: 'Bad id' }, 'Bad id', undefined],
  ])('category %j is titled %j and opens %j', async (category, title, params) => {
    await openDrawer(home({ Menu_Categories: [category] }));
    expect(screen.queryByTestId('drawer-no-categories')).toBeNull();
    expectTitle('drawer-category-0', title);
    await press('drawer-category-0');
    expect(currentRoute()).toEqual(
      params ? { name: 'Category', params } : { name: 'HomeTab', params: undefined },
    );
  });

  // The fallback title is for an absent name only; an empty one is kept as the shop sent it.
  it('an empty category name stays empty', async () => {
    await openDrawer(home({ Menu_Categories: [{ id: 1, name: '' }] }));
    expectNoTitle('drawer-category-0', 'Category');
  });

  // Here an empty name does get the fallback title, unlike a category's. Even the plain string
  // stays in the list as an entry without a link, so the positions match the shop's list.
  it('lists information pages; only those with a link react', async () => {
    await openDrawer(
      home({
        cms_links: [
          { name: 'About', link: 'https://shop.example/about' },
          { name: '', link: 'ftp://x' },
          { link: '' },
          'junk',
        ],
      }),
    );
    expectTitle('drawer-cms-0', 'About');
    for (const index of [1, 2, 3]) expectTitle(`drawer-cms-${index}`, 'Information');
    // Neither entry has a link, so pressing them does nothing and leaves the drawer open for the
    // next press.
    await press('drawer-cms-2');
    await press('drawer-cms-3');
    expect(launcher).not.toHaveBeenCalled();
    await press('drawer-cms-0');
    expect(launcher).toHaveBeenCalledWith('https://shop.example/about');
    // the link closed the drawer
    await press('home-menu-button');
    // This entry has a link and therefore reacts, but its ftp address is turned down with a
    // notice.
    await press('drawer-cms-1');
    expect(await screen.findByText(LINK_INVALID)).toBeTruthy();
  });

  // The switch accepts the number 1 and the text "1" but not the boolean true, which the lucky
  // wheel does accept. The link must also be present and not empty.
  it.each([
    [1, 'https://shop.example/contact', true],
    ['1', 'https://shop.example/contact', true],
    [true, 'https://shop.example/contact', false],
    ['0', 'https://shop.example/contact', false],
    [1, '', false],
    [1, undefined, false],
  ])('contact switch %j with link %j shows the entry: %s', async (available, link, shown) => {
    await openDrawer(home({ contact_us_available: available, contact_us_link: link }));
    if (!shown) {
      expect(screen.queryByTestId('drawer-contact')).toBeNull();
      return;
    }
    expectTitle('drawer-contact', 'Contact us');
    await press('drawer-contact');
    expect(launcher).toHaveBeenCalledWith(link);
  });
});

describe('contact buttons', () => {
  // The button is switched on here whatever the number is, so a test can vary the number alone.
  const whatsapp = (chatNumber: unknown) => ({
    appGetConfig: {
      status: 'success',
      whatsapp_configurations: { is_enabled: '1', chat_number: chatNumber },
    },
  });

  it('chats with the digits of the number alone', async () => {
    process.env.EXPO_PUBLIC_CLICK_TO_CHAT_BASE = 'https://chat.example/';
    await openHome(home({}), whatsapp('+86 138-0013 8000'));
    // The button comes with the configuration, after the page has opened. The press helper takes a
    // test id, so the wait passes on the id and not the element it found.
    await press(
      await screen.findByTestId('home-whatsapp-button').then(() => 'home-whatsapp-button'),
    );
    expect(launcher).toHaveBeenCalledWith('https://chat.example/8613800138000');
    // The answer has no social links, so the share button is absent and the WhatsApp button stands
    // alone.
    expect(screen.queryByTestId('home-share-button')).toBeNull();
  });

  // An unusable number does not hide the button. It is found out on the press, which gives a
  // notice and opens nothing.
  it.each([['call us'], [undefined]])(
    'a number %j without digits gives the not-configured notice',
    async (number) => {
      await openHome(home({}), whatsapp(number));
      await screen.findByTestId('home-whatsapp-button');
      await press('home-whatsapp-button');
      expect(
        await screen.findByText('The WhatsApp support number is not set up yet.'),
      ).toBeTruthy();
      // above the tab bar, not over it
      expect(noticeBottom()).toBeGreaterThan(0);
      expect(launcher).not.toHaveBeenCalled();
    },
  );

  // The number 1 and the text "true" do not count as switched on, and neither does a configuration
  // that is a plain string.
  it.each([[{ is_enabled: 1 }], [{ is_enabled: 'true' }], ['1']])(
    'no WhatsApp button with %j',
    async (configuration) => {
      await openHome(home({}), {
        appGetConfig: { status: 'success', whatsapp_configurations: configuration },
      });
      // The button would be missing before the configuration is requested anyway, so the test
      // waits for that request first.
      await waitFor(() => expect(shop()?.calls('appGetConfig')).toHaveLength(1));
      expect(screen.queryByTestId('home-whatsapp-button')).toBeNull();
      // With no share button either, the container of the floating buttons is left out as well.
      expect(screen.queryByTestId('home-floating-buttons')).toBeNull();
    },
  );

  it('the list leaves room under its last entry for both floating buttons', async () => {
    const elements = [
      {
        element_type: 'products_grid',
        heading: 'Hot',
        data: [{ id: 1, name: 'Wig', price: '$1' }],
      },
    ];
    const links = [{ network: 'instagram', url: 'https://i.example' }];
    await openHome(home({ elements, social_links: links }), whatsapp('1'));
    // The padding is read after this button has appeared, since it arrives later than the share
    // button and the list must make room for both.
    await screen.findByTestId('home-whatsapp-button');
    const room = StyleSheet.flatten(
      screen.getByTestId('home-list').props.contentContainerStyle,
    ).paddingBottom;
    // 16 from the edge, a 40 share button, a 12 gap and the 56 high WhatsApp button
    expect(room).toBeGreaterThan(16 + 40 + 12 + 56);
  });

  it('the WhatsApp button shrinks to its icon while the list scrolls and grows again at rest', async () => {
    const elements = [
      {
        element_type: 'products_grid',
        heading: 'Hot',
        data: [{ id: 1, name: 'Wig', price: '$1' }],
      },
    ];
    await openHome(home({ elements }), whatsapp('1'));
    const button = await screen.findByTestId('home-whatsapp-button');
    expect(within(button).getByText('WhatsApp support')).toBeTruthy();
    await act(async () => {
      // An offset of 120 in a list of 2000 seen through a window of 700 lies well short of the end
      // at 1300, so this is ordinary scrolling in the middle of the list.
      fireEvent.scroll(screen.getByTestId('home-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 120 },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
    });
    const shrunk = screen.getByTestId('home-whatsapp-button');
    expect(within(shrunk).queryByText('WhatsApp support')).toBeNull();
    // still named for what it does
    expect(shrunk).toHaveAccessibleName('WhatsApp support');
    // No further event is sent: the label has to come back by itself once scrolling events stop,
    // which is why this polls.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('home-whatsapp-button')).getByText('WhatsApp support'),
      ).toBeTruthy(),
    );
  });

  // Entries that are not objects are dropped, and a list with nothing left counts as no links at
  // all.
  it('links that are not objects give no share button that would lead nowhere', async () => {
    await openHome(home({ social_links: ['instagram', 7] }));
    expect(screen.queryByTestId('home-share-button')).toBeNull();
  });

  it('the links sheet lists the object links; only those with an address react', async () => {
    await openHome(
      home({
        social_links: [
          { network: 'instagram', label: 'Our photos', url: 'https://instagram.example/vardel' },
          { network: 'facebook', url: '' },
          'junk',
          { network: 'twitter', label: '', url: 'https://x.example' },
        ],
      }),
    );
    await press('home-share-button');
    expect(await screen.findByText('Follow us')).toBeTruthy();
    // The title is the label if the link has one, otherwise the network name. The empty label at
    // position 2 is kept, so "twitter" must not appear there.
    expectTitle('links-sheet-item-0', 'Our photos');
    expectTitle('links-sheet-item-1', 'facebook');
    expectNoTitle('links-sheet-item-2', 'twitter');
    // The plain string is dropped before the rows are numbered, so four links give rows 0 to 2.
    // The drawer's information pages keep such an entry instead.
    expect(screen.queryByTestId('links-sheet-item-3')).toBeNull();
    // This link has no address, so its row is disabled. The press opens nothing and leaves the
    // sheet up for the next one.
    await press('links-sheet-item-1');
    expect(launcher).not.toHaveBeenCalled();
    await press('links-sheet-item-0');
    expect(launcher).toHaveBeenCalledWith('https://instagram.example/vardel');
    // Opening a link also closes the sheet. Its rows may stay for the length of the closing
    // animation, so the test waits for them to go.
    await waitFor(() => expect(screen.queryByTestId('links-sheet-item-0')).toBeNull());
  });
});
