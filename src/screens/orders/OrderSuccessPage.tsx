/*
 * Confirms an order from the number in the route's params and fills in the details if they can be
 * loaded. The heading and the home button depend on the param alone, so they are there before,
 * during and after the load, whatever its outcome. One FlatList carries it all: confirmation and
 * buttons in the header, the order's lines as rows, totals and delivery in the footer. The title
 * bar has no back button and the hardware back key is held, while the screen has focus.
 */
import { RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, FlatList, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Icon } from '../../components/Icon';
import { LabelledButton } from '../../components/LabelledButton';
import { MainContent } from '../../components/MainContent';
import { SectionHeading } from '../../components/SectionHeading';
import { Spinner } from '../../components/Spinner';
import { TitleBar } from '../../components/TitleBar';
import { useLoad } from '../../lib/useLoad';
import { pushScreen, resetToNewMain } from '../../navigation/rootNavigation';
import type { RootNavigation, RootStackParamList } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t } from '../../services/AppLocalizations';
import { orderNumberOf } from '../../shop/orderAnswers';
import { OrderDelivery, OrderLineCard, OrderTotals } from './OrderSummary';

/**
 * Set apart from the theme, so the tick keeps this colour whichever theme is in use.
 */
const SUCCESS_GREEN = '#43A047';

/**
 * Confirms a placed order: its number at once, then what the shop says of it once that has
 * come. The only way on is a fresh main screen, or the order's own page.
 */
export function OrderSuccessPage() {
  const navigation = useNavigation<RootNavigation>();
  // Kept as the text it came as, because the heading shows it even when it cannot be read as a
  // number: "A-1001" is still displayed in full. Without params it is empty and the heading shows
  // its label alone.
  const orderNumber =
    useRoute<RouteProp<RootStackParamList, 'OrderSuccess'>>().params?.orderNumber ?? '';
  // a number that is no whole number names no order that could be asked for
  const number = orderNumberOf(orderNumber);
  // The start option holds the arguments for the first call, here the parsed number. With false no
  // request is made and loading stays false, so for "12.5" the page has no spinner and settles at
  // once.
  const detail = useLoad(ApiService.getOrderDetails, {
    start: number === undefined ? false : [number],
  });
  // a failed load leaves the confirmation as it is without one
  const order = detail.result?.ok ? detail.result.value : undefined;
  // Falling back to empty lists lets the layout below treat "not loaded yet", "failed" and "loaded
  // without lines" alike.
  const lines = order?.lines ?? [];
  const totals = order?.totals ?? [];
  // One piece worth drawing is enough, such as a payment method with no lines. An answer that
  // brings only an id or a date does not count, since this page shows neither from it. The rule
  // under the buttons, the footer and the centring all follow this one value.
  const hasDetails =
    lines.length > 0 ||
    totals.length > 0 ||
    order?.shippingAddress !== undefined ||
    order?.paymentMethod !== undefined;

  // The checkout it replaced is gone: the hardware back key must not lead below.
  useFocusEffect(
    useCallback(() => {
      // Returning true tells React Native that the press is handled, which stops the default step
      // back. The empty dependency list keeps the callback the same between renders; a new one
      // each time would make the focus effect unsubscribe and subscribe again.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      // Runs when the screen loses focus as well as when it unmounts. Without it the key would
      // stay dead on the order page pushed on top of this one.
      return () => subscription.remove();
    }, []),
  );

  return (
    <View style={styles.fill} testID="order-success-page">
      <TitleBar title={t('orderSuccessTitle')} back={false} />
      <MainContent>
        <FlatList
          data={lines}
          keyExtractor={(_, index) => `${index}`}
          // Centred while nothing more is to come; once details are on their way the top
          // stays put, so that nothing moves under the shopper's finger when they arrive.
          contentContainerStyle={[
            styles.content,
            !detail.loading && !hasDetails ? styles.centred : undefined,
          ]}
          ListHeaderComponent={
            <View style={styles.top}>
              <Icon name="check-circle" size={96} color={SUCCESS_GREEN} />
              <SectionHeading
                variant="headlineSmall"
                style={styles.number}
                testID="order-success-number"
              >
                {t('orderNumberLine', { number: orderNumber })}
              </SectionHeading>
              <LabelledButton
                mode="contained"
                onPress={() => resetToNewMain(navigation)}
                style={styles.button}
                contentStyle={styles.buttonContent}
                label={t('orderBackHome')}
                testID="order-success-home"
              />
              {number !== undefined ? (
                <LabelledButton
                  mode="outlined"
                  onPress={() => pushScreen(navigation, 'OrderDetail', { orderNumber: number })}
                  style={[styles.button, styles.second]}
                  contentStyle={styles.buttonContent}
                  label={t('orderView')}
                  testID="order-success-view"
                />
              ) : null}
              {detail.loading ? (
                <View style={styles.waiting}>
                  <Spinner
                    size={24}
                    accessibilityLabel={t('orderSuccessLoading')}
                    testID="order-success-loading"
                  />
                </View>
              ) : null}
              {hasDetails ? <Divider style={styles.rule} /> : null}
            </View>
          }
          renderItem={({ item, index }) => (
            <OrderLineCard line={item} testID={`order-success-line-${index}`} />
          )}
          ListFooterComponent={
            hasDetails ? (
              <View testID="order-success-details">
                {totals.length > 0 ? (
                  <>
                    {lines.length > 0 ? <Divider style={styles.divider} /> : null}
                    <OrderTotals totals={totals} testID="order-success-total" />
                  </>
                ) : null}
                <OrderDelivery
                  address={order?.shippingAddress}
                  paymentMethod={order?.paymentMethod}
                  testID="order-success"
                />
              </View>
            ) : null
          }
          testID="order-success-list"
        />
      </MainContent>
    </View>
  );
}

/**
 * The centred style grows the content to at least the height of the list, which gives
 * justifyContent room to work in; without flexGrow the content would be only as tall as its
 * children and sit at the top.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 24 },
  centred: { flexGrow: 1, justifyContent: 'center' },
  top: { alignItems: 'center', marginBottom: 8 },
  number: { marginTop: 20, marginBottom: 32, textAlign: 'center' },
  button: { minWidth: 200, borderRadius: 24 },
  second: { marginTop: 12 },
  buttonContent: { height: 48 },
  waiting: { marginTop: 24 },
  divider: { marginVertical: 12 },
  rule: { alignSelf: 'stretch', marginTop: 28, marginBottom: 4 },
});
