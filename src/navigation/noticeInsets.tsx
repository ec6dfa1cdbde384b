import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { createContext, ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSetNoticeInset } from '../components/Notice';

// Focus and the tab bar's height are followed here and in the tab's scope, outside the
// pages: the tab bar's height drops to 0 while a screen is pushed over the tabs, and a
// page that read it would be drawn again on every push and pop.

/** Set by a tab's scope: takes the height of a panel fixed at the bottom of its page. */
const TabPanelContext = createContext<((height: number) => void) | null>(null);

/**
 * The inset that keeps notices above this much of the bottom of the screen; none when
 * it is within the bottom safe area, which the notice host already keeps clear of.
 */
function insetAbove(height: number, safeBottom: number): number | undefined {
  const inset = height - safeBottom;
  return inset > 0 ? inset : undefined;
}

/** Keeps notices the given height above the bottom while the calling screen is on top. */
export function useFocusedNoticeInset(inset: number | undefined): void {
  const setInset = useSetNoticeInset();
  useFocusEffect(
    useCallback(() => {
      setInset(inset);
      return () => setInset(undefined);
    }, [setInset, inset]),
  );
}

/**
 * Keeps notices above a panel of the given height fixed at the bottom of the
 * page (and above the tab bar when the page is a tab), so a notice never
 * hides, or swallows taps on, the buttons it is about.
 */
export function useBottomPanelNoticeInset(panelHeight: number): void {
  const setTabPanel = useContext(TabPanelContext);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (setTabPanel === null) return;
    setTabPanel(panelHeight);
    return () => setTabPanel(0);
  }, [setTabPanel, panelHeight]);
  useFocusedNoticeInset(setTabPanel === null ? insetAbove(panelHeight, insets.bottom) : undefined);
}

/**
 * A tab's notices sit above the tab bar, and above the panel its page reports,
 * while the tab is on top. Wraps the tab's page.
 */
export function TabNoticeInset({ focused, children }: { focused: boolean; children: ReactNode }) {
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const insets = useSafeAreaInsets();
  const [panelHeight, setPanelHeight] = useState(0);
  const inset = focused ? insetAbove(tabBarHeight + panelHeight, insets.bottom) : undefined;
  const setInset = useSetNoticeInset();
  useEffect(() => setInset(inset), [setInset, inset]);
  return <TabPanelContext.Provider value={setPanelHeight}>{children}</TabPanelContext.Provider>;
}
