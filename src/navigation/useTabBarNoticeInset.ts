import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNoticeInset } from '../components/Notice';

/**
 * On a tab of the main screen, notices sit above the tab bar rather than over
 * its labels and taps; opened on top, the page has no tab bar and nothing changes.
 */
export function useTabBarNoticeInset(): void {
  const tabBarHeight = useContext(BottomTabBarHeightContext);
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  useNoticeInset(
    focused && tabBarHeight !== undefined && tabBarHeight > 0
      ? tabBarHeight - insets.bottom
      : undefined,
  );
}
