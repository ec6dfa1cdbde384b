import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings, shopBaseUrlProblem } from './config/settings';
import { MyApp } from './MyApp';
import { AppLocalizations } from './services/AppLocalizations';

/**
 * Start-up: nothing is drawn until the stored language's texts have loaded
 * (or failed), so the first screen already shows the shop's own texts.
 */
export function StartupGate() {
  const [ready, setReady] = useState(false);
  const problem = shopBaseUrlProblem(settings.shopBaseUrl);

  useEffect(() => {
    if (problem) return;
    let live = true;
    AppLocalizations.initialize().finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [problem]);

  if (problem) {
    return (
      <View style={styles.center} testID="startup-error">
        <Text style={styles.error}>{problem}</Text>
      </View>
    );
  }
  return ready ? <MyApp /> : <View style={styles.blank} testID="startup" />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: '#B00020', textAlign: 'center' },
});
