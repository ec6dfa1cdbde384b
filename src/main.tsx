import { Image } from 'expo-image';
import * as SplashScreen from 'expo-splash-screen';
import { ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useColorScheme, View } from 'react-native';

import splashMark from '../assets/splash-icon.png';
import { preloadPicture } from './components/preloadPicture';
import { settings, shopBaseUrlProblem } from './config/settings';
import { startsOnHome } from './navigation/startAddress';
import { leadPicture } from './screens/home/homePicture';
import { AppLocalizations } from './services/AppLocalizations';
import { askStartupReads, earlyAnswer } from './services/startupReads';
import { darkSchemeColors, schemeColors } from './theme/scheme.generated';
import { SEED_COLOR } from './theme/theme';

// The app proper is its own chunk on the web: the page has it fetched beside the entry,
// and it is run once the splash is up, while the texts are on their way, instead of
// holding back the texts' request or the splash.
const loadApp = () => import('./MyApp');

let started: Promise<void> | undefined;

/**
 * Sends the texts' request, and beside it the home page's first reads when the home is the
 * first screen, from the entry, before React draws anything: the first render and the
 * splash no longer stand in their way.
 */
export function startLoading(): void {
  // The early reads and the home's largest picture serve a home the shopper sees first; a
  // page opened on top of it from a link has its own requests and pictures to make first.
  // Asked here, before the app rewrites the address of such a link.
  const onHome = startsOnHome();
  if (shopBaseUrlProblem(settings.shopBaseUrl)) return;
  started = AppLocalizations.initialize();
  if (!onHome) return;
  askStartupReads();
  // the picture leaves once its address is known, not once it is drawn
  void earlyAnswer('appGetHome')?.then(
    (home) => home.ok && preloadPicture(leadPicture(home.value)),
  );
}

/** The load the entry started, handed out once; a later start loads afresh. */
function takeLoading(): Promise<void> {
  const loading = started ?? AppLocalizations.initialize();
  started = undefined;
  return loading;
}

/**
 * Start-up: nothing is drawn until the stored language's texts have loaded
 * (or failed), so the first screen already shows the shop's own texts. The
 * native splash stays up until then (index.ts holds it).
 */
export function StartupGate() {
  // Held as a component, not through lazy(): a component that suspends is drawn again in
  // small slices between frames, which on a slow phone costs more than one go.
  const [MyApp, setMyApp] = useState<ComponentType | undefined>(undefined);
  const [chunkFailure, setChunkFailure] = useState<unknown>(undefined);
  const problem = shopBaseUrlProblem(settings.shopBaseUrl);
  const ready = MyApp !== undefined;

  useEffect(() => {
    if (problem) return;
    let live = true;
    const app = loadApp();
    takeLoading()
      .then(
        () => app,
        () => app,
      )
      .then(
        (module) => live && setMyApp(() => module.MyApp),
        (error: unknown) => live && setChunkFailure(() => error),
      );
    return () => {
      live = false;
    };
  }, [problem]);

  // Effects run once the screen is committed, so the splash never uncovers a blank frame.
  useEffect(() => {
    if (ready || problem) SplashScreen.hide();
  }, [ready, problem]);

  // as lazy() would have: a chunk that cannot load is the app's failure, not a lasting splash
  if (chunkFailure !== undefined) throw chunkFailure;

  if (problem) {
    return <StartupError problem={problem} />;
  }
  // Browsers have no native splash: the same picture stands in while the texts load
  // and, on the web, while the app's own chunk arrives.
  const waiting = (
    <View style={styles.splash} testID="startup">
      <Image
        source={splashMark}
        style={styles.mark}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Vardel Hair"
        // the shop's mark keeps its colours when the phone inverts the screen's
        accessibilityIgnoresInvertColors
      />
      {/* decorative: the mark already names what is loading */}
      <ActivityIndicator color="#FFFFFF" aria-hidden />
    </View>
  );
  return MyApp ? <MyApp /> : waiting;
}

/** Drawn before the app's theme has loaded: its colours come straight from the scheme. */
function StartupError({ problem }: { problem: string }) {
  const colors = useColorScheme() === 'dark' ? darkSchemeColors : schemeColors;
  return (
    <View style={[styles.center, { backgroundColor: colors.background }]} testID="startup-error">
      <Text style={[styles.error, { color: colors.error }]}>{problem}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 32,
    backgroundColor: SEED_COLOR,
  },
  mark: { width: 200, height: 200 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { textAlign: 'center' },
});
