/*
 * Runs the app's screens against a fake or unreachable shop while the connection is switched off
 * and on. The first group checks the banner itself: where it takes its space, what is spoken, and
 * that the screen below survives. The second checks what a screen does once back online, which
 * depends on whether its first load got no answer or a refusal. Calls counted by the fake shop
 * show whether a screen loaded again.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { setConnected } from '../../../jest/connection';
import {
  pointAtUnreachableShop,
  renderScreen,
  shopPerTest,
  startFakeShop,
} from '../../../jest/testUtils';
import { navigationRef } from '../../navigation/rootNavigation';
import { AppLocalizations } from '../../services/AppLocalizations';
import { Preferences } from '../../services/Preferences';

const shop = shopPerTest({ language: 'en-gb' });
// The connection outlives a test, so one that fails while offline would otherwise leave the next
// one offline.
afterEach(() => setConnected(true));

/**
 * The top inset of 59 is the number to follow: it pads the title bar while online and the banner
 * while offline.
 */
const PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 393, height: 852 },
  insets: { top: 59, bottom: 34, left: 0, right: 0 },
};

/** The first of the node and its ancestors whose style sets the property. */
function styleUp(node: TestInstance, property: string): unknown {
  for (let at: TestInstance | null = node; at; at = at.parent) {
    // Flattening merges style arrays, so a property set in any part of one is found.
    const style = StyleSheet.flatten(at.props.style) as Record<string, unknown> | undefined;
    // Only undefined sends the search on to the parent. A padding of 0 is an answer, which the
    // offline title bar check relies on.
    if (style && style[property] !== undefined) return style[property];
  }
  return undefined;
}

const ORDERS = { status: 'success', order_history: [{ order_id: 7, status: 'Pending' }] };

describe('the offline banner', () => {
  it.each([
    ['en-gb', 'No internet connection'],
    ['zh-cn', '无网络连接'],
  ])('in %s: over the screen while offline, said once, gone when back', async (code, text) => {
    // Set before rendering, so the first draw is already in the language under test.
    AppLocalizations.currentLanguageCode = code;
    await startFakeShop({ appGetOrders: ORDERS });
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    // react-native's own mock, which keeps the calls of earlier tests
    said.mockClear();
    await renderScreen('Main', undefined, PHONE);
    await screen.findByTestId('tab-home');
    // Opened on top of the tabs rather than directly, so the title bar has a screen to go back to
    // and shows its back button.
    await act(async () => navigationRef.navigate('OrderList'));
    await screen.findByTestId('order-row-0');
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(styleUp(screen.getByTestId('title-bar'), 'paddingTop')).toBe(59);

    await setConnected(false);

    // the banner takes the status bar's place; the title bar starts below it, all of it shown
    const banner = screen.getByTestId('offline-banner');
    expect(screen.getByTestId('offline-banner-text')).toHaveTextContent(text);
    expect(styleUp(banner, 'paddingTop')).toBe(59);
    // The banner now holds the 59, and the provider under it hands down a top inset of 0; padding
    // both would leave a gap.
    expect(styleUp(screen.getByTestId('title-bar'), 'paddingTop')).toBe(0);
    expect(screen.getByTestId('back-button')).toBeTruthy();
    await waitFor(() => expect(said).toHaveBeenCalledWith(text, { queue: true }));

    await setConnected(true);

    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(styleUp(screen.getByTestId('title-bar'), 'paddingTop')).toBe(59);
    // Filtered by text, as other announcements may reach the same spy. One call after reconnecting
    // shows that the return was not announced as the banner again.
    expect(said.mock.calls.filter(([spoken]) => spoken === text)).toHaveLength(1);
    // the screen under it was kept throughout, not made (and loaded) anew
    expect(screen.getByTestId('order-row-0')).toBeTruthy();
    // A screen mounted anew would have asked for its orders a second time.
    expect(shop()!.calls('appGetOrders')).toHaveLength(1);
  });

  it('comes again each time the connection goes', async () => {
    pointAtUnreachableShop();
    await renderScreen('OrderList');
    // The second round shows that hiding the banner does not stop it from returning.
    for (let round = 0; round < 2; round++) {
      await setConnected(false);
      expect(screen.getByTestId('offline-banner')).toBeTruthy();
      await setConnected(true);
      expect(screen.queryByTestId('offline-banner')).toBeNull();
    }
  });
});

describe('a screen back online', () => {
  beforeEach(() => Preferences.set('email', 'ana@example.com'));

  it('that failed for want of a connection loads itself again', async () => {
    pointAtUnreachableShop();
    await renderScreen('OrderList');
    // The first load must have failed before the shop starts, or it could fetch the row itself and
    // no reload would be proven.
    await screen.findByTestId('orders-empty');
    await setConnected(false);
    // Started while still offline, so its single counted call can only come from the reload.
    const opened = await startFakeShop({ appGetOrders: ORDERS });

    await setConnected(true);

    expect(await screen.findByTestId('order-row-0')).toHaveTextContent(/Order number: 7/);
    expect(opened.calls('appGetOrders')).toHaveLength(1);
  });

  it('that the shop refused is not asked again', async () => {
    // The shop does answer here, so the screen looks just as empty but has no connection failure
    // to recover from.
    await startFakeShop({ appGetOrders: { status: 'failure', message: 'Not now' } });
    await renderScreen('OrderList');
    await screen.findByTestId('orders-empty');

    await setConnected(false);
    await setConnected(true);

    // A call that must not happen cannot be waited for, so 50 ms give an unwanted reload time to
    // show.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(shop()!.calls('appGetOrders')).toHaveLength(1);
    expect(screen.getByTestId('orders-empty')).toBeTruthy();
  });
});
