/*
 * Shows a single order, asked for by the number in the route's params. While the load runs, a
 * loading view takes the whole screen, title bar included. Afterwards one FlatList draws
 * everything so that it scrolls as a unit: number and date in its header, the order's lines as
 * rows, totals and delivery in its footer. Each part of the answer is optional, so a missing one
 * drops out without stopping the rest.
 */
import { RouteProp, useRoute } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { LoadingView } from '../../components/LoadingView';
import { MainContent } from '../../components/MainContent';
import { SectionHeading } from '../../components/SectionHeading';
import { TitleBar } from '../../components/TitleBar';
import { useLoad } from '../../lib/useLoad';
import type { RootStackParamList } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t } from '../../services/AppLocalizations';
import { OrderDelivery, OrderLineCard, OrderTotals } from './OrderSummary';

/** One placed order: its lines and totals, and its date, address and payment when the shop sends them. */
export function OrderDetailPage() {
  const theme = useTheme();
  // Opened without params, the page falls back to 0, so the request and the heading still have a
  // number to work with.
  const orderNumber =
    useRoute<RouteProp<RootStackParamList, 'OrderDetail'>>().params?.orderNumber ?? 0;
  // The arrow binds the route's number, so the load needs no arguments of its own.
  const detail = useLoad(() => ApiService.getOrderDetails(orderNumber));

  if (detail.loading) return <LoadingView testID="order-detail-loading" />;

  // a failed load shows the number the page was opened with and nothing else
  const order = detail.result?.ok ? detail.result.value : undefined;
  // The id in the shop's answer wins over the route's number: opened with 7 and answered with
  // "1001", the heading reads 1001. An answer without an id reads 7, as a failed load does.
  const shownNumber = order?.orderId ?? `${orderNumber}`;

  return (
    <View style={styles.fill} testID="order-detail-page">
      <TitleBar title={t('orderDetailTitle')} />
      <MainContent>
        <FlatList
          data={order?.lines ?? []}
          keyExtractor={(_, index) => `${index}`}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            <View>
              <SectionHeading style={styles.heading} testID="order-detail-number">
                {t('orderNumberLine', { number: shownNumber })}
              </SectionHeading>
              {order?.dateAdded !== undefined ? (
                <Text
                  variant="bodyMedium"
                  style={{ color: theme.colors.onSurfaceVariant }}
                  testID="order-detail-date"
                >
                  {t('orderDateLine', { date: order.dateAdded })}
                </Text>
              ) : null}
              <Divider style={styles.divider} />
            </View>
          }
          renderItem={({ item, index }) => (
            <OrderLineCard line={item} testID={`order-detail-line-${index}`} />
          )}
          ListFooterComponent={
            <View>
              <Divider style={styles.divider} />
              <OrderTotals totals={order?.totals ?? []} testID="order-detail-total" />
              <OrderDelivery
                address={order?.shippingAddress}
                paymentMethod={order?.paymentMethod}
                testID="order-detail"
              />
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
});
