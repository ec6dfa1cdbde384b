/*
 * Draws a title bar above a body that takes the remaining height and centres one text in it, with
 * no props and no state.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from '../components/TitleBar';

// Stand-in until this screen is built.
export function AccountPage() {
  return (
    <View style={styles.fill}>
      <TitleBar title="Account" />
      <View style={styles.body}>
        <Text>Account</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
