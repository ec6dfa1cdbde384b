/*
 * Fetches the order history once when the page opens and shows a loading view, an empty notice or
 * the list of orders. The title bar stays in place through all three states, since the choice is
 * made inside the main content. A failed request and an empty history end in the same notice.
 * Pressing a row pushes the detail screen, which loads the order again by its number.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { LoadingView } from '../../components/LoadingView';
import { MainContent } from '../../components/MainContent';
import { TitleBar } from '../../components/TitleBar';
import { intOf, JsonObject, objectsOf, textOr } from '../../lib/json';
import { useMountedRef } from '../../lib/useMountedRef';
import { pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t } from '../../services/AppLocalizations';

/** The signed-in shopper's past orders. */
export function OrderListPage() {
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  const [isLoading, setIsLoading] = useState(true);
  const [orderRows, setOrderRows] = useState<JsonObject[]>([]);

  useEffect(() => {
    // Takes no email: ApiService.getOrders reads the stored one itself and sends an empty text for
    // a guest.
    const _loadOrders = async () => {
      const answer = await ApiService.getOrders();
      // No state is set once the page has gone away during the request.
      if (!mounted.current) return;
      // Any status other than 'success' leaves the rows empty, even if the answer carries a
      // history.
      if (answer.status === 'success') setOrderRows(objectsOf(answer.order_history));
      // Comes after the rows are stored and runs for failures too, so the loading view gives way
      // in either case.
      setIsLoading(false);
    };
    void _loadOrders();
  }, [mounted]);

  const open = (row: JsonObject) => {
    // The id may arrive as text or as a number: '1002' and 1001 both open, while 'A-1' yields
    // undefined.
    const orderNumber = intOf(row.order_id);
    // A row without a readable number has no detail to ask for.
    if (orderNumber !== undefined) pushScreen(navigation, 'OrderDetail', { orderNumber });
  };

  return (
    <View style={styles.fill} testID="orders-page">
      <TitleBar title={t('orderListTitle')} />
      <MainContent>
        {isLoading ? (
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
              // Shows the id as the shop sent it, so a row whose id cannot be read as a number
              // still displays it, although pressing the row opens nothing.
              const title = t('orderNumberLine', { number: textOr(item.order_id, '') });
              const status = t('orderStatusLine', { status: textOr(item.status, '') });
              const total = t('orderTotalLine', { total: textOr(item.total, '') });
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
