/*
 * Renders screens with the insets of two phone shapes and checks that the tab bar and title bar
 * make room for them. The insets go in through renderScreen, and styleUp reads the resulting sizes
 * from the nearest styled ancestor, so the tests do not depend on which wrapper carries the
 * padding.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { navigationRef } from '../../../src/navigation/rootNavigation';
import { pointAtUnreachableShop, renderScreen, shopPerTest } from '../../testUtils';

shopPerTest({ language: 'en-gb' });
beforeEach(() => pointAtUnreachableShop());

const PHONES: [string, Metrics][] = [
  [
    'a notched iPhone',
    {
      frame: { x: 0, y: 0, width: 393, height: 852 },
      insets: { top: 59, bottom: 34, left: 0, right: 0 },
    },
  ],
  [
    'an Android phone with a gesture-navigation bar',
    {
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 24, bottom: 16, left: 0, right: 0 },
    },
  ],
];

/** The first of the node and its ancestors whose style sets the property. */
function styleUp(node: TestInstance | null, property: string): unknown {
  for (let at = node; at; at = at.parent) {
    // A style may be a nested array; flatten merges it, with later entries winning, and gives
    // undefined for no style.
    const style = StyleSheet.flatten(at.props.style) as Record<string, unknown> | undefined;
    // Compared with undefined, so that a value of 0 counts as set and ends the search.
    if (style && style[property] !== undefined) return style[property];
  }
  return undefined;
}

describe.each(PHONES)(`on ${Platform.OS}, %s`, (_, metrics) => {
  const { top, bottom } = metrics.insets;

  test('the tab bar grows by the bottom inset and keeps its tabs above it', async () => {
    await renderScreen('Main', undefined, metrics);
    // The bar is 58 high without an inset: 58 + 34 = 92 on the iPhone and 58 + 16 = 74 on the
    // Android phone.
    const tab = await screen.findByTestId('tab-home');
    // at least that tall: it grows further with larger text
    expect(styleUp(tab, 'minHeight')).toBe(58 + bottom);
    expect(styleUp(tab, 'paddingBottom')).toBe(bottom);
  });

  test('a screen opened on top starts its title bar below the status bar', async () => {
    await renderScreen('Main', undefined, metrics);
    await screen.findByTestId('tab-home');
    await act(async () => navigationRef.navigate('OrderList'));
    const titleBar = await screen.findByTestId('title-bar');
    expect(styleUp(titleBar, 'paddingTop')).toBe(top);
  });
});
