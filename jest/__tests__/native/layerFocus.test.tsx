/*
 * Checks that closing a layer sends the screen reader back to the control that opened it. Each
 * entry of a table says how to open a layer, what to find inside it, how to close it and where the
 * focus must land. One parameterised test takes every entry through the same steps, recording
 * focus moves from before the layer opens. The update dialog, which start-up brings up without a
 * press, has its own test with the screen title as the target.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Dropdown } from '../../../src/components/Dropdown';
import { StartupGate } from '../../../src/main';
import { fillSignup } from '../../../src/screens/account/__tests__/accountHelpers';
import { installedVersion } from '../../../src/services/AppVersion';
import { Preferences } from '../../../src/services/Preferences';
import { trackScreenReaderFocus } from '../../screenReaderFocus';
import { renderProduct, renderScreen, shopPerTest, startFakeShop } from '../../testUtils';

jest.mock('../../../src/services/AppVersion', () => ({ installedVersion: jest.fn(() => '1.0.0') }));

shopPerTest({ language: 'en-gb' });
afterEach(() => jest.restoreAllMocks());

const ok = { status: 'success' };
/**
 * Two languages are offered so that the language dialog has a 'language-tile-zh-cn' to be found
 * by.
 */
const home = {
  status: 'success',
  elements: [],
  languages: { lang_list: [{ iso_code: 'en-gb' }, { iso_code: 'zh-cn' }] },
};

async function press(testID: string): Promise<void> {
  await fireEvent.press(await screen.findByTestId(testID));
}

/**
 * Waits for the home content, so that a shortcut is not pressed while the page is still being
 * drawn.
 */
async function openHome(): Promise<void> {
  await startFakeShop({ appGetHome: home, appGetConfig: ok });
  await renderScreen('Main');
  await screen.findByTestId('home-content');
}

interface Layer {
  /** draws the screen and opens the layer */
  open: () => Promise<void>;
  /** a test id inside the open layer */
  inside: string;
  close: () => Promise<void>;
  /** the node the screen reader must go back to */
  opener: string;
}

/** A dialog of the home title bar, opened by its shortcut and closed by `closer`. */
const homeDialog = (shortcut: string, inside: string, closer: string): Layer => ({
  open: async () => {
    await openHome();
    await press(shortcut);
  },
  inside,
  close: () => press(closer),
  opener: shortcut,
});

/**
 * Each entry pairs the words put into the test's name with its layer. The opener is where the
 * focus must return, which need not be the control that was pressed: 'gallery-page-1' leads back
 * to 'gallery-full-screen'.
 */
const layers: [string, Layer][] = [
  [
    'the language dialog',
    homeDialog('home-language-button', 'language-tile-zh-cn', 'language-dialog-backdrop'),
  ],
  ['the search dialog', homeDialog('home-search-button', 'search-input', 'search-cancel')],
  [
    'the failed add-to-cart message',
    {
      // The shop refuses the add-to-cart request, and that refusal is what brings up the message.
      // The product itself must load, or there would be no button to press.
      open: async () => {
        await startFakeShop({
          appGetProductDetails: { status: 'success', product: { name: 'Silk wig' } },
          appAddToCart: { status: 'failure', message: 'Out of stock' },
        });
        await renderScreen('ProductDetail', { productId: 5 });
        await press('add-to-cart');
      },
      inside: 'message-dialog-confirm',
      close: () => press('message-dialog-confirm'),
      opener: 'add-to-cart',
    },
  ],
  ...(['gallery-full-screen', 'gallery-page-1'] as const).map((control): [string, Layer] => [
    `the full-screen pictures, opened by ${control}`,
    {
      open: async () => {
        await renderProduct({ name: 'Silk wig', images: [{ src: 'a.png' }, { src: 'b.png' }] });
        await press(control);
      },
      inside: 'viewer-next',
      close: () => press('viewer-close'),
      // a tap on a picture leads back to the gallery's own control too
      opener: 'gallery-full-screen',
    },
  ]),
  [
    'the failed registration message',
    {
      open: async () => {
        await startFakeShop({ appRegisterUser: { status: 'failure', message: 'Taken' } });
        await renderScreen('Register');
        await screen.findByTestId('register-submit');
        await fillSignup();
        await press('register-submit');
      },
      inside: 'message-dialog-confirm',
      close: () => press('message-dialog-confirm'),
      opener: 'register-submit',
    },
  ],
  [
    'a drop-down',
    {
      open: async () => {
        await render(
          <PaperProvider>
            <Dropdown
              label="Region"
              value="a"
              items={[
                { value: 'a', label: 'Avon' },
                { value: 'b', label: 'Bristol' },
              ]}
              onChange={() => {}}
              testID="region"
            />
          </PaperProvider>,
        );
        await press('region');
      },
      inside: 'region-item-1',
      // Choosing an item is what closes the list. As onChange does nothing, the value stays 'a'
      // and only the focus is at stake.
      close: () => press('region-item-1'),
      opener: 'region',
    },
  ],
];

describe(`on ${Platform.OS} the screen reader`, () => {
  it.each(layers)(
    'goes back to the control that opened %s',
    async (_, { open, inside, close, opener }) => {
      // Tracking has to start before the layer opens, or the focus move made by opening it would
      // be missed.
      const { focused } = trackScreenReaderFocus();
      await open();
      await screen.findByTestId(inside);
      // the layer takes the focus first
      await waitFor(() => expect(focused().length).toBeGreaterThan(0));
      // If the opener were already the last node recorded, the check after closing would pass
      // without the focus having moved at all.
      expect(focused().at(-1)?.props.testID).not.toBe(opener);

      // The pattern below is anchored at both ends. For 'add-to-cart' it accepts 'add-to-cart',
      // 'add-to-cart-container' and 'add-to-cart-container-outer-layer', but not another control
      // whose id merely starts the same way.
      await close();
      // Paper's buttons give their ref the surface around their touchable
      // (on iOS its outer shadow layer), which holds the control
      await waitFor(() =>
        expect(focused().at(-1)?.props.testID).toMatch(
          new RegExp(`^${opener}(-container(-outer-layer)?)?$`),
        ),
      );
    },
  );

  it('goes to the screen title when the update dialog, opened by no control, closes', async () => {
    const { focused } = trackScreenReaderFocus();
    // The installed 1.0.0 is behind the shop's latest_version of 1.2.0, which calls for the
    // dialog. The value is set again here because restoreAllMocks, run after each earlier test,
    // can clear a mock's return value in some Jest versions.
    jest.mocked(installedVersion).mockReturnValue('1.0.0');
    await Preferences.set('iso_code', 'en-gb');
    await startFakeShop({
      appGetAppUpdate: {
        status: 'success',
        enabled: '1',
        latest_version: '1.2.0',
        download_url: 'https://dl.example.com/vardel.apk',
      },
      appGetHome: home,
      appGetConfig: ok,
    });
    await render(<StartupGate />);
    await screen.findByTestId('update-later');
    // The home page lies hidden beneath the dialog, so a plain query would not find it. It has to
    // be there before the dialog closes, because its heading is where the focus should go.
    await screen.findByTestId('home-content', { includeHiddenElements: true });
    // Opening the dialog may already have moved the focus, so only a count that grows past this
    // one shows that closing it did.
    const before = focused().length;

    await press('update-later');
    await waitFor(() => expect(focused().length).toBeGreaterThan(before));
    expect(focused().at(-1)?.props.role).toBe('heading');
  });
});
