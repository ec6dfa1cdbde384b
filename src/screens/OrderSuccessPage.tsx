/*
 * Puts a fixed title in the bar and the same text in the centre of the page; the order number from
 * the route's params is not shown.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from '../components/TitleBar';

// Stand-in until this screen is built.
export function OrderSuccessPage() {
  return (
    <View style={styles.fill}>
      <TitleBar title="订单提交成功" />
      <View style={styles.body}>
        <Text>订单提交成功</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
