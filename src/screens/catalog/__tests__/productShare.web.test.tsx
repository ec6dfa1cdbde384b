/*
 * Follows one press of Share through the web build's fallbacks: the browser's share sheet, then
 * the clipboard, then a dialog with the link to copy by hand. Each test puts a made-up navigator
 * in place before rendering the product, then checks which step was reached and what the shopper
 * is told. Navigator and location are globals, so they are removed again after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderProduct, shopPerTest } from '../../../../jest/testUtils';

// the browser's share sheet and the site's own address, as the web build has them
jest.mock('../../../services/ShareSheet', () =>
  jest.requireActual('../../../services/ShareSheet.web'),
);
// Naming the .web file outright takes the web version whatever platform the test run resolves.
jest.mock('../../../navigation/publicAddress', () =>
  jest.requireActual('../../../navigation/publicAddress.web'),
);

shopPerTest({ language: 'en-gb' });

const ADDRESS = 'https://shop.example/product/5';
/**
 * The two refusals used here differ only in the name given, and that decides whether the page
 * falls back or stays quiet.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

interface Browser {
  share?: jest.Mock;
  canShare?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
}

/** What the browser offers, as its navigator, for one test. */
function browserWith(browser: Browser): Browser {
  // Must be configurable, or afterEach could not delete it and the next test could not define its
  // own.
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  return browser;
}

beforeEach(() => {
  Object.defineProperty(globalThis, 'location', {
    value: { origin: 'https://shop.example' },
    configurable: true,
  });
});
afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { location?: unknown }).location;
});

async function share() {
  await renderProduct({ name: 'Wig' });
  await fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
}

const copies = () => ({ writeText: jest.fn(async () => {}) });
const refuses = () => jest.fn(async () => Promise.reject(named('NotAllowedError')));

describe('sharing a product in the browser', () => {
  it("hands the site's address to the browser's share sheet, where it has one", async () => {
    // There is no canShare here: a browser without it is still handed the link.
    const browser = browserWith({
      share: jest.fn(async () => {}),
      clipboard: copies(),
    });
    await share();
    await waitFor(() => expect(browser.share).toHaveBeenCalledWith({ title: 'Wig', url: ADDRESS }));
    expect(browser.clipboard?.writeText).not.toHaveBeenCalled();
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('does nothing more when the shopper closes the sheet', async () => {
    const browser = browserWith({
      share: jest.fn(async () => Promise.reject(named('AbortError'))),
      clipboard: copies(),
    });
    await share();
    // Waiting for the call first matters: the two checks below would also pass before anything had
    // happened.
    await waitFor(() => expect(browser.share).toHaveBeenCalled());
    expect(browser.clipboard?.writeText).not.toHaveBeenCalled();
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it.each<[string, Browser]>([
    ['there is no share sheet', { clipboard: copies() }],
    [
      'the sheet refuses',
      {
        share: refuses(),
        clipboard: copies(),
      },
    ],
    [
      'the sheet cannot take a link',
      { share: jest.fn(), canShare: jest.fn(() => false), clipboard: copies() },
    ],
  ])('copies the link and says so when %s', async (_, offered) => {
    const browser = browserWith(offered);
    await share();
    expect(await screen.findByTestId('notice')).toHaveTextContent('Link copied');
    expect(browser.clipboard?.writeText).toHaveBeenCalledWith(ADDRESS);
    // Applies to the canShare row alone; in the row where the sheet refuses, share is called and
    // rejects.
    if (offered.canShare !== undefined) expect(browser.share).not.toHaveBeenCalled();
  });

  // Neither row has a share sheet, so the dialog is all that remains once the clipboard fails.
  it.each<[string, Browser]>([
    ['the clipboard refuses', { clipboard: { writeText: refuses() } }],
    ['there is no clipboard either', {}],
  ])('shows the link to copy by hand when %s', async (_, offered) => {
    browserWith(offered);
    await share();
    expect(await screen.findByTestId('message-dialog-text')).toHaveTextContent(ADDRESS);
    expect(screen.queryByText('Link copied')).toBeNull();
  });
});
