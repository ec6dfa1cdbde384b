import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenProps } from './a11y';
import { useCoveredByLayer } from './modalLayers';

/** The app under the dialogs and sheets: hidden from assistive technology while one is open. */
export function Underlay({ children }: { children: ReactNode }) {
  const covered = useCoveredByLayer();
  return (
    <View style={styles.fill} {...hiddenProps(covered)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
