/*
 * Draws the title bar and one centred word; it takes no props, so the page looks the same
 * whichever `registrationMode` the route carries.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from '../components/TitleBar';

// Stand-in until this screen is built.
export function PhoneAuthPage() {
  return (
    <View style={styles.fill}>
      <TitleBar title="Phone" />
      <View style={styles.body}>
        <Text>Phone</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
