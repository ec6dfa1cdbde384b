/*
 * Shows a title bar and, centred in the space below it, the same fixed text, which is written here
 * rather than looked up through translations.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from '../components/TitleBar';

// Stand-in until this screen is built.
export function CategoryPage() {
  return (
    <View style={styles.fill}>
      <TitleBar title="分类" />
      <View style={styles.body}>
        <Text>分类</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
