import { RouteProp, useRoute } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Divider, List, Text } from 'react-native-paper';

import { LoadingView } from '../../components/LoadingView';
import { MainContent } from '../../components/MainContent';
import { SectionHeading } from '../../components/SectionHeading';
import { TitleBar } from '../../components/TitleBar';
import { TotalRow } from '../../components/TotalRow';
import { useLoad } from '../../lib/useLoad';
import type { RootStackParamList } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t } from '../../services/AppLocalizations';

/** One placed order: its lines and totals. */
export function OrderDetailPage() {
  const orderNumber =
    useRoute<RouteProp<RootStackParamList, 'OrderDetail'>>().params?.orderNumber ?? 0;
  const detail = useLoad(() => ApiService.getOrderDetails(orderNumber));

  if (detail.loading) return <LoadingView testID="order-detail-loading" />;

  // a failed load shows the number the page was opened with and nothing else
  const order = detail.result?.ok ? detail.result.value : undefined;
  const shownNumber = order?.orderId ?? `${orderNumber}`;
  const products = order?.lines ?? [];
  const totals = order?.totals ?? [];

  return (
    <View style={styles.fill} testID="order-detail-page">
      <TitleBar title={t('orderDetailTitle')} />
      <MainContent>
        <FlatList
          data={products}
          keyExtractor={(_, index) => `${index}`}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            <View>
              <SectionHeading style={styles.heading} testID="order-detail-number">
                {t('orderNumberLine', { number: shownNumber })}
              </SectionHeading>
              <Divider style={styles.divider} />
            </View>
          }
          renderItem={({ item, index }) => (
            <Card mode="contained" style={styles.card} testID={`order-detail-line-${index}`}>
              <List.Item
                title={item.name}
                // names carry the chosen options and run long
                titleNumberOfLines={2}
                description={t('quantityLine', { quantity: item.quantity })}
                right={() => (
                  <Text variant="bodyLarge" style={styles.price}>
                    {item.totalPrice}
                  </Text>
                )}
              />
            </Card>
          )}
          ListFooterComponent={
            <View>
              <Divider style={styles.divider} />
              {totals.map((row, index) => (
                <TotalRow
                  key={index}
                  name={row.name}
                  value={row.value}
                  testID={`order-detail-total-${index}`}
                />
              ))}
            </View>
          }
          testID="order-detail-list"
        />
      </MainContent>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
  divider: { marginVertical: 12 },
  card: { marginBottom: 8, borderRadius: 12 },
  price: { fontWeight: 'bold', alignSelf: 'center' },
});
