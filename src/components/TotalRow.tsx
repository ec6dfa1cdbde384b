import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textOr } from '../lib/json';

/** One line of an order's totals, as the shop words and sums it: name left, amount right. */
export function TotalRow({
  name,
  value,
  testID,
}: {
  name: unknown;
  value: unknown;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text variant="bodyMedium" style={styles.name}>
        {textOr(name, '')}
      </Text>
      <Text variant="bodyMedium" style={styles.value}>
        {textOr(value, '')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  name: { flexShrink: 1, marginRight: 12 },
  value: { fontWeight: 'bold' },
});
