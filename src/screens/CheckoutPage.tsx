/*
 * Lays out a title bar over one centred text; it takes no props, so an e-mail passed in the
 * route's params is not read here.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from '../components/TitleBar';

// Stand-in until this screen is built.
export function CheckoutPage() {
  return (
    <View style={styles.fill}>
      <TitleBar title="结算" />
      <View style={styles.body}>
        <Text>结算</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
