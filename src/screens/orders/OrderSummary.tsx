import { StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { SectionHeading } from '../../components/SectionHeading';
import { TotalRow } from '../../components/TotalRow';
import { t } from '../../services/AppLocalizations';
import type { OrderAddress, OrderLine } from '../../shop/orderAnswers';
import type { TotalLine } from '../../shop/totalLine';
import { addressLines } from './orderAddress';

/** One line of a placed order: its name, quantity and amount. */
export function OrderLineCard({ line, testID }: { line: OrderLine; testID: string }) {
  return (
    <Card mode="contained" style={styles.card} testID={testID}>
      <List.Item
        title={line.name}
        // names carry the chosen options and run long
        titleNumberOfLines={2}
        description={t('quantityLine', { quantity: line.quantity })}
        right={() => (
          <Text variant="bodyLarge" style={styles.price}>
            {line.totalPrice}
          </Text>
        )}
      />
    </Card>
  );
}

/** A placed order's totals, one row each: `${testID}-0`, `${testID}-1`… */
export function OrderTotals({ totals, testID }: { totals: TotalLine[]; testID: string }) {
  return (
    <>
      {totals.map((row, index) => (
        <TotalRow key={index} name={row.name} value={row.value} testID={`${testID}-${index}`} />
      ))}
    </>
  );
}

/** Where a placed order goes and how it is paid, each only when the shop said. */
export function OrderDelivery({
  address,
  paymentMethod,
  testID,
}: {
  address: OrderAddress | undefined;
  paymentMethod: string | undefined;
  /** the address's part is `${testID}-address`, the payment's `${testID}-payment` */
  testID: string;
}) {
  return (
    <>
      {address !== undefined ? (
        <View style={styles.section} testID={`${testID}-address`}>
          <SectionHeading variant="titleMedium" style={styles.heading}>
            {t('orderAddress')}
          </SectionHeading>
          <Text variant="bodyMedium">{addressLines(address).join('\n')}</Text>
        </View>
      ) : null}
      {paymentMethod !== undefined ? (
        <View style={styles.section} testID={`${testID}-payment`}>
          <SectionHeading variant="titleMedium" style={styles.heading}>
            {t('orderPayment')}
          </SectionHeading>
          <Text variant="bodyMedium">{paymentMethod}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 8, borderRadius: 12 },
  price: { fontWeight: 'bold', alignSelf: 'center' },
  section: { marginTop: 20 },
  heading: { marginBottom: 4 },
});
