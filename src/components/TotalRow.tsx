import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** One line of an order's totals, as the shop words and sums it: name left, amount right. */
export function TotalRow({ name, value, testID }: { name: string; value: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text variant="bodyMedium" style={styles.name}>
        {name}
      </Text>
      <Text variant="bodyMedium" style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  name: { flexShrink: 1, marginRight: 12 },
  value: { fontWeight: 'bold' },
});
