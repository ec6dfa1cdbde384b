/*
 * Loads the shopper's orders and draws one of three bodies under the same title bar: a loading
 * view, a centred notice when there are no rows, or a list of cards. Pressing a card hands its row
 * to open, which pushes the detail screen. Only the order's number travels there, and that screen
 * loads the rest itself.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { LoadingView } from '../../components/LoadingView';
import { MainContent } from '../../components/MainContent';
import { TitleBar } from '../../components/TitleBar';
import { useLoad } from '../../lib/useLoad';
import { pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t } from '../../services/AppLocalizations';
import type { OrderRow } from '../../shop/orderAnswers';

/** The signed-in shopper's past orders. */
export function OrderListPage() {
  const navigation = useNavigation<RootNavigation>();
  // The method is handed over without its object, so getOrders has to work without relying on
  // "this".
  const orders = useLoad(ApiService.getOrders);
  // a failed list reads as no orders, as an empty one does
  const orderRows = orders.result?.ok ? orders.result.value : [];

  // A row can lack an orderNumber, as when its id is "A-1"; pressing it then does nothing. The row
  // still looks like the others, chevron and button role included.
  const open = ({ orderNumber }: OrderRow) => {
    if (orderNumber !== undefined) pushScreen(navigation, 'OrderDetail', { orderNumber });
  };

  return (
    <View style={styles.fill} testID="orders-page">
      <TitleBar title={t('orderListTitle')} />
      <MainContent>
        {orders.loading ? (
          <LoadingView testID="orders-loading" />
        ) : orderRows.length === 0 ? (
          <View style={styles.centre}>
            <Text variant="bodyLarge" testID="orders-empty">
              {t('orderListEmpty')}
            </Text>
          </View>
        ) : (
          <FlatList
            data={orderRows}
            keyExtractor={(_, index) => `${index}`}
            contentContainerStyle={styles.content}
            renderItem={({ item, index }) => {
              // The title uses orderId, the id as shown, and not orderNumber, so a row that cannot
              // be opened still displays its number.
              const title = t('orderNumberLine', { number: item.orderId });
              const status = t('orderStatusLine', { status: item.status });
              const total = t('orderTotalLine', { total: item.total });
              return (
                <Card mode="contained" style={styles.card}>
                  <List.Item
                    title={title}
                    description={`${status}\n${total}`}
                    descriptionNumberOfLines={2}
                    right={(props) => <List.Icon {...props} icon="chevron-right" />}
                    onPress={() => open(item)}
                    accessibilityRole="button"
                    // named by the lines it shows
                    testID={`order-row-${index}`}
                  />
                </Card>
              );
            }}
            testID="orders-list"
          />
        )}
      </MainContent>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 12 },
  card: { marginBottom: 10, borderRadius: 12 },
});
