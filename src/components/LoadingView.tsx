import { StyleSheet, View } from 'react-native';

import { t } from '../services/AppLocalizations';
import { Spinner } from './Spinner';

/** A screen's main content is loading: a centred progress indicator alone. */
export function LoadingView({ testID = 'loading' }: { testID?: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      <Spinner accessibilityLabel={t('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
