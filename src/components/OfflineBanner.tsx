import { ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, useRevision } from '../services/AppLocalizations';
import { Connectivity } from '../services/connectivity';
import { landmarkProps } from './a11y';
import { useAnnounce } from './Notice';

/**
 * A slim banner across the top while the device has no connection, over every screen. It
 * takes the status bar's place: the app below starts under it, so nothing of any title bar
 * is covered. Said once by the screen reader when it appears.
 */
export function OfflineBanner({ children }: { children: ReactNode }) {
  useRevision();
  const offline = useSyncExternalStore(Connectivity.subscribe, Connectivity.isOffline);
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const announce = useAnnounce();

  useEffect(() => {
    if (offline) announce(t('offline'));
  }, [offline, announce]);

  const below = useMemo(() => (offline ? { ...insets, top: 0 } : insets), [offline, insets]);

  return (
    <View style={styles.fill}>
      {offline ? (
        <View
          {...landmarkProps(t('offlineRegion'))}
          style={{ paddingTop: insets.top, backgroundColor: theme.colors.surface }}
          testID="offline-banner"
        >
          <View style={[styles.strip, { backgroundColor: theme.colors.inverseSurface }]}>
            <Text
              variant="labelLarge"
              style={[styles.text, { color: theme.colors.inverseOnSurface }]}
              testID="offline-banner-text"
            >
              {t('offline')}
            </Text>
          </View>
        </View>
      ) : null}
      {/* the same element whether or not the banner shows: the app is never made anew */}
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { paddingHorizontal: 16, paddingVertical: 6 },
  text: { textAlign: 'center' },
});
