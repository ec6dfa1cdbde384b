import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNoticeInset } from '../components/Notice';

/**
 * Keeps notices above the tab bar (on a tab of the main screen) and above a
 * panel of the given height fixed at the bottom of the page, so a notice never
 * hides, or swallows taps on, the buttons it is about.
 */
export function useTabBarNoticeInset(panelHeight = 0): void {
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  // the notice host already keeps clear of the bottom safe area
  const inset = tabBarHeight + panelHeight - insets.bottom;
  useNoticeInset(focused && inset > 0 ? inset : undefined);
}
