/*
 * Renders a fixed title and repeats it in the middle of the page, where `flex: 1` on both views
 * gives the body the leftover height.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from '../components/TitleBar';

// Stand-in until this screen is built.
export function LoginPage() {
  return (
    <View style={styles.fill}>
      <TitleBar title="Sign in" />
      <View style={styles.body}>
        <Text>Sign in</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
