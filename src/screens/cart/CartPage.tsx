/*
 * Shows the cart as the shop last answered and sends the shopper's changes to it. A load gives its
 * lines to the reducer, which also holds the focus target, while the totals are read straight from
 * the load's result. A tap on a line is dispatched to the reducer first and then sent: success
 * loads the cart again, a refusal is dispatched too and raises a notice. Checkout needs a stored
 * email; without one, a notice offers the sign-in, which leads on to the checkout.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { LabelledButton } from '../../components/LabelledButton';
import { ListRefreshControl } from '../../components/ListRefreshControl';
import { LoadingView } from '../../components/LoadingView';
import { MainContent } from '../../components/MainContent';
import { useNotice } from '../../components/Notice';
import { shownLayout } from '../../components/shownLayout';
import { TitleBar } from '../../components/TitleBar';
import { useAction } from '../../lib/useAction';
import { useLoad } from '../../lib/useLoad';
import { useDrawnAfterFirstScreen } from '../../navigation/firstScreen';
import { useBottomPanelNoticeInset } from '../../navigation/noticeInsets';
import { openForResult, pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';
import { CartCount } from '../../services/CartCount';
import { problemText } from '../../shop/problemText';
import { CartLineCard } from './CartLineCard';
import { CartLine, shownLines } from './cartLines';
import { cartReducer, EMPTY_CART, visibleLines } from './cartState';
import { prefetchSwipeRow } from './SwipeRow';

/** The shopper's server-side cart: lines, totals and the way to checkout. */
export function CartPage() {
  // While this is false the page draws nothing, but the hooks below still run.
  const drawn = useDrawnAfterFirstScreen();
  useRevision();
  const theme = useTheme();
  const navigation = useNavigation<RootNavigation>();
  const notice = useNotice();
  // Notices rise above the totals panel so they never cover the checkout button.
  const [panelHeight, setPanelHeight] = useState(0);
  const [state, dispatch] = useReducer(cartReducer, EMPTY_CART);

  // every answer the page is shown also gives the cart's count
  const cart = useLoad(CartCount.read, {
    // A failed answer leaves the reducer's lines as they were; its error reaches the page through
    // `cart.result`.
    onResult: (answer) => {
      if (answer.ok) dispatch({ type: 'loaded', lines: shownLines(answer.value.lines) });
    },
  });
  const { reload: _loadCart } = cart;
  // Needs a stable identity: the effect in `CartLineCard` depends on it, and a new function at
  // each render would cancel and restart the timer that places the focus.
  const focusPlaced = useCallback(() => dispatch({ type: 'focusPlaced' }), []);

  // A change the shop has taken loads the cart again, even once the page has gone: the
  // count follows it.
  const { run: updateQuantity } = useAction(
    async (line: CartLine, quantity: number) => {
      const answer = await ApiService.updateCartQuantity(
        line.productId,
        quantity,
        line.attributeKey,
      );
      // The reload is awaited, so the caller gets the answer only after the cart has been loaded
      // again.
      if (answer.ok) await _loadCart();
      return answer;
    },
    { overlap: true },
  );
  // Wraps the request with what the page does on a refusal. Success needs nothing more here, the
  // reload being part of `updateQuantity` itself.
  const _updateQuantity = useCallback(
    async (line: CartLine, quantity: number) => {
      const answer = await updateQuantity(line, quantity);
      // An undefined answer is no refusal: nothing is undone and no notice shown.
      if (answer === undefined || answer.ok) return;
      dispatch({ type: 'quantityRefused' });
      // Not every problem has a text of its own, so a general one stands by.
      notice(problemText(answer.problem) ?? t('cartUpdateFailed'));
    },
    [updateQuantity, notice],
  );

  const { run: removeLine } = useAction(
    async (line: CartLine) => {
      // Product id and attribute key go together to name the line, and the quantity the line had
      // when it was drawn is sent along.
      const answer = await ApiService.removeFromCart(
        line.productId,
        line.attributeKey,
        line.quantity,
      );
      if (answer.ok) await _loadCart();
      return answer;
    },
    { overlap: true },
  );
  const _removeItem = useCallback(
    async (line: CartLine) => {
      const answer = await removeLine(line);
      if (answer === undefined || answer.ok) return;
      // The line is passed along so the reducer can tell which removal was refused when several
      // are under way.
      dispatch({ type: 'removeRefused', line });
      notice(problemText(answer.problem) ?? t('cartRemoveFailed'));
    },
    [removeLine, notice],
  );

  useEffect(() => {
    if (drawn) void prefetchSwipeRow();
  }, [drawn]);

  const onChangeQuantity = useCallback(
    (line: CartLine, quantity: number) => {
      // A minus at 1 sends nothing, so no load comes to use (and clear) a target set now.
      if (quantity < 1) return;
      // With 2 in the cart, plus asks for 3 and gives 'plus', minus asks for 1 and gives 'minus'.
      // Whenever `cart.loading` is true the list makes way for `LoadingView` and the pressed
      // button is unmounted, so the state has to remember which control gets the focus back.
      const control = quantity > line.quantity ? 'plus' : 'minus';
      dispatch({ type: 'quantityAsked', line, control });
      void _updateQuantity(line, quantity);
    },
    [_updateQuantity],
  );

  const onRemove = useCallback(
    (line: CartLine) => {
      // Dispatched before the request goes out, so the page can react without waiting for the
      // shop.
      dispatch({ type: 'removeAsked', line });
      void _removeItem(line);
    },
    [_removeItem],
  );

  const answer = cart.result;
  const { lines } = state;
  // Before the first answer, and after a failed one, there are no totals, and so no panel either.
  const totals = answer?.ok ? answer.value.totals : [];
  const visible = useMemo(() => visibleLines(state), [state]);
  const keptFocus = state.focus;
  // A missing answer is not an error; only one that came back as failed gives a text.
  const errorMessage =
    answer !== undefined && !answer.ok
      ? (problemText(answer.problem) ?? t('loadFailed'))
      : undefined;
  const isLoading = cart.loading;

  const asking = useAction(ApiService.currentEmail);
  const checkout = async () => {
    const email = await asking.run();
    // Undefined means the question brought no answer, and nothing happens. An empty string is an
    // answer: no email is stored, so the sign-in is offered.
    if (email === undefined) return;
    if (email !== '') {
      pushScreen(navigation, 'Checkout', { customerEmail: email });
    } else {
      // `signIn` is declared further down, which works because it is called only on a press, after
      // this render has set it.
      notice(t('cartSignInFirst'), { label: t('signIn'), onPress: () => void signIn() });
    }
  };

  // Sent to sign in by Checkout, the shopper goes on to the checkout once signed in.
  const signIn = async () => {
    const signedIn = await openForResult<boolean, 'Login'>(navigation, 'Login');
    // Leaving the sign-in page without success ends here, with no reload and no checkout.
    if (signedIn !== true) return;
    // the shop may bring the account's own lines into the cart, shown here on the way back
    void _loadCart();
    // Asks for the email again, as the earlier answer was empty, and does not wait for the reload
    // just started. If there is still none, the same notice returns.
    await checkout();
  };

  // Must stay in step with the conditions under which the totals panel is drawn below, or notices
  // would rise above a panel that is not there. It goes by `lines`, as the empty text does, not by
  // `visible`.
  const showsPanel =
    !isLoading && errorMessage === undefined && lines.length > 0 && totals.length > 0;
  // `panelHeight` keeps its last measured value after the panel has gone, so the inset is set to 0
  // explicitly.
  useBottomPanelNoticeInset(showsPanel ? panelHeight : 0);

  // The early returns come after the last hook, since React needs the same hooks in the same order
  // at every render.
  if (!drawn) return null;
  // Checked before the lines, which start out empty: otherwise the empty-cart text would show
  // while the first answer is still on its way.
  if (isLoading) return <LoadingView testID="cart-loading" />;

  const title = t('cartTitle');
  if (errorMessage !== undefined) {
    return (
      <View style={styles.fill} testID="cart-page">
        <TitleBar title={title} />
        <MainContent>
          <View style={styles.centre}>
            <Text variant="bodyLarge" style={styles.centredText} testID="cart-error">
              {errorMessage}
            </Text>
          </View>
        </MainContent>
      </View>
    );
  }

  // Shared by the empty and the filled list, so either can be pulled. `refreshing` stays false
  // because a running load is shown by `LoadingView` in place of the list.
  const refresh = (
    <ListRefreshControl
      refreshing={false}
      onRefresh={() => void _loadCart()}
      testID="cart-refresh"
    />
  );

  // A target counts only while its line is among those drawn. If the line went with the last load,
  // no card would take the focus, and the title bar would hold back its own for nothing.
  const focusTaker =
    keptFocus !== null && visible.some(({ line }) => line.key === keptFocus.line)
      ? keptFocus
      : null;
  return (
    <View style={styles.fill} testID="cart-page">
      <TitleBar title={title} holdFocus={focusTaker !== null} />
      <MainContent>
        {lines.length === 0 ? (
          <FlatList
            data={[]}
            renderItem={null}
            refreshControl={refresh}
            ListEmptyComponent={
              <View>
                <View style={styles.emptySpace} />
                <Text variant="bodyLarge" style={styles.centredText} testID="cart-empty">
                  {t('cartEmpty')}
                </Text>
              </View>
            }
            testID="cart-list"
          />
        ) : (
          <>
            <FlatList
              style={styles.fill}
              contentContainerStyle={styles.listContent}
              data={visible}
              keyExtractor={({ line }) => line.key}
              renderItem={({ item }) => (
                <CartLineCard
                  line={item.line}
                  index={item.index}
                  onChangeQuantity={onChangeQuantity}
                  onRemove={onRemove}
                  focusOn={focusTaker?.line === item.line.key ? focusTaker.control : undefined}
                  onFocusPlaced={focusPlaced}
                />
              )}
              refreshControl={refresh}
              testID="cart-list"
            />
            {totals.length > 0 ? (
              <View
                style={[
                  styles.totals,
                  { backgroundColor: '#FFFFFF', shadowColor: theme.colors.shadow },
                ]}
                onLayout={shownLayout((layout) => setPanelHeight(layout.height))}
                testID="cart-totals"
              >
                {totals.map((row, index) => (
                  <View key={index} style={styles.totalRow} testID={`cart-total-${index}`}>
                    <Text
                      variant="bodyMedium"
                      style={styles.totalLabel}
                      testID={`cart-total-${index}-label`}
                    >
                      {row.label}
                    </Text>
                    <Text
                      variant="bodyMedium"
                      style={styles.totalAmount}
                      testID={`cart-total-${index}-amount`}
                    >
                      {row.amount}
                    </Text>
                  </View>
                ))}
                <LabelledButton
                  mode="contained"
                  onPress={() => void checkout()}
                  style={styles.checkout}
                  contentStyle={styles.checkoutContent}
                  buttonColor={theme.colors.primary}
                  textColor="#FFFFFF"
                  label={t('cartCheckout')}
                  testID="cart-checkout"
                />
              </View>
            ) : null}
          </>
        )}
      </MainContent>
    </View>
  );
}

/**
 * The negative shadow offset casts the panel's shadow upwards, over the list. The checkout
 * button's radius of 24 is half its content height of 48, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  emptySpace: { height: 200 },
  listContent: { paddingVertical: 6 },
  totals: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 8,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  totalLabel: { color: '#616161', flexShrink: 1, marginRight: 12 },
  totalAmount: { fontWeight: 'bold' },
  checkout: { marginTop: 12, borderRadius: 24 },
  checkoutContent: { height: 48 },
});
