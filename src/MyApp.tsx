// Gesture handling is set up before anything that draws.
import { DefaultTheme, NavigationContainer, Theme } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './components/GestureRoot';
import { PaperIcon } from './components/Icon';
import { NoticeHost } from './components/Notice';
import { OfflineBanner } from './components/OfflineBanner';
import { Underlay } from './components/Underlay';
import { UpdateDialogHost } from './components/UpdateDialog';
import { takeColdAddress } from './navigation/coldAddress';
import { documentTitleOf } from './navigation/documentTitle';
import { actionOf, linking } from './navigation/linking';
import { navigationRef } from './navigation/rootNavigation';
import { RootStack } from './navigation/RootStack';
import { AppLocalizations, useRevision } from './services/AppLocalizations';
import { AppUpdateService } from './services/AppUpdateService';
import { showDocumentLanguage } from './services/documentLanguage';
import { appTheme } from './theme/theme';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.surface,
    text: appTheme.colors.onSurface,
    border: appTheme.colors.outlineVariant,
  },
};

// Paper's glyphs are hidden from screen readers like the app's own.
const paperSettings = { icon: PaperIcon };

// Browsers have no insets to hand over before the provider measures them, and
// without a first guess it draws nothing: a white frame between splash and app.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The root: providers, theme, the screen stack; redrawn after each language switch. */
export function MyApp() {
  // Subscribing redraws the whole shell after each language switch.
  const revision = useRevision();
  // Read once, before the container reads the address itself.
  const [coldAddress] = useState(takeColdAddress);

  useEffect(() => {
    showDocumentLanguage(AppLocalizations.currentLanguageCode);
  }, [revision]);

  const updateChecked = useRef(false);
  const [metrics] = useState(startMetrics);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <NoticeHost>
            <Underlay>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                linking={linking}
                documentTitle={{ formatter: documentTitleOf }}
                onReady={() => {
                  // after the container has recorded the home tab in the browser's history
                  if (coldAddress)
                    setTimeout(() => navigationRef.dispatch(actionOf(coldAddress)), 0);
                  // After the stack's first frame: with linking the container settles its first
                  // state asynchronously, and a check finishing before that had no stack to show on.
                  if (!updateChecked.current) {
                    updateChecked.current = true;
                    requestAnimationFrame(
                      () => void AppUpdateService.checkAndPrompt(navigationRef),
                    );
                  }
                }}
              >
                <OfflineBanner>
                  <RootStack key="root" />
                </OfflineBanner>
              </NavigationContainer>
            </Underlay>
            <UpdateDialogHost />
          </NoticeHost>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
