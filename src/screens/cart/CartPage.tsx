import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { LabelledButton } from '../../components/LabelledButton';
import { ListRefreshControl } from '../../components/ListRefreshControl';
import { LoadingView } from '../../components/LoadingView';
import { useNotice } from '../../components/Notice';
import { MainContent } from '../../components/MainContent';
import { TitleBar } from '../../components/TitleBar';
import { shownLayout } from '../../components/shownLayout';
import { errorText, messageText } from '../../lib/errors';
import { useMountedRef } from '../../lib/useMountedRef';
import { openForResult, pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { ApiResult, ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';
import { CartLineCard, CartLineControl } from './CartLineCard';
import { CartLine, keyAfterRemoval, readCart } from './cartLines';
import { prefetchSwipeRow } from './SwipeRow';
import { useDrawnAfterFirstScreen } from '../../navigation/firstScreen';
import { useBottomPanelNoticeInset } from '../../navigation/noticeInsets';

interface KeptFocus {
  /** the line's key */
  line: string;
  control: CartLineControl;
}

/** The shopper's server-side cart: lines, totals and the way to checkout. */
export function CartPage() {
  const drawn = useDrawnAfterFirstScreen();
  useRevision();
  const theme = useTheme();
  const navigation = useNavigation<RootNavigation>();
  const notice = useNotice();
  // Notices rise above the totals panel so they never cover the checkout button.
  const [panelHeight, setPanelHeight] = useState(0);
  const mounted = useMountedRef();

  const [cart, setCart] = useState<ApiResult | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // Lines swiped away whose removal the server has not confirmed yet.
  const [removedKeys, setRemovedKeys] = useState<ReadonlySet<string>>(new Set());
  // A change reloads the whole page; the focus comes back to the control it
  // was on (after a removal, to the line that took its place) rather than to the title.
  const focusAfterLoad = useRef<KeptFocus | null>(null);
  const [keptFocus, setKeptFocus] = useState<KeptFocus | null>(null);
  const focusPlaced = useCallback(() => setKeptFocus(null), []);

  const _loadCart = useCallback(async () => {
    setIsLoading(true);
    try {
      const answer = await ApiService.getCart();
      if (!mounted.current) return;
      if (answer.status === 'failure') {
        setErrorMessage(messageText(answer.message) ?? t('loadFailed'));
        setIsLoading(false);
        return;
      }
      setCart(answer);
      setRemovedKeys(new Set());
      setIsLoading(false);
      setErrorMessage(undefined);
      setKeptFocus(focusAfterLoad.current);
      focusAfterLoad.current = null;
    } catch (error) {
      if (!mounted.current) return;
      setErrorMessage(errorText(error));
      setIsLoading(false);
    }
  }, [mounted]);

  const _updateQuantity = useCallback(
    async (productId: number, attributeKey: string, quantity: number) => {
      if (quantity < 1) return;
      const answer = await ApiService.updateCartQuantity(productId, quantity, attributeKey);
      if (!mounted.current) return;
      if (answer.status === 'success') {
        await _loadCart();
        return;
      }
      // nothing reloads: the focus is still where it was
      focusAfterLoad.current = null;
      notice(messageText(answer.message) ?? t('cartUpdateFailed'));
    },
    [mounted, notice, _loadCart],
  );

  const _removeItem = useCallback(
    async (productId: number, attributeKey: string, quantity: number, key: string) => {
      const answer = await ApiService.removeFromCart(productId, attributeKey, quantity);
      if (!mounted.current) return;
      if (answer.status === 'success') {
        await _loadCart();
        return;
      }
      // The server still holds the line: bring it back rather than hide it until the next load.
      setRemovedKeys((current) => {
        const next = new Set(current);
        next.delete(key);
        return next;
      });
      focusAfterLoad.current = null;
      setKeptFocus({ line: key, control: 'line' });
      notice(messageText(answer.message) ?? t('cartRemoveFailed'));
    },
    [mounted, notice, _loadCart],
  );

  useEffect(() => {
    void _loadCart();
  }, [_loadCart]);

  useEffect(() => {
    if (drawn) void prefetchSwipeRow();
  }, [drawn]);

  const onChangeQuantity = useCallback(
    (line: CartLine, quantity: number) => {
      // A minus at 1 sends nothing, so no load comes to use (and clear) a target set now.
      if (quantity >= 1) {
        focusAfterLoad.current = {
          line: line.key,
          control: quantity > line.quantity ? 'plus' : 'minus',
        };
      }
      void _updateQuantity(line.productId, line.attributeKey, quantity);
    },
    [_updateQuantity],
  );

  const { lines, totals } = useMemo(() => readCart(cart), [cart]);
  const indexed = useMemo(() => lines.map((line, index) => ({ line, index })), [lines]);
  const visible = useMemo(
    () => indexed.filter(({ line }) => !removedKeys.has(line.key)),
    [indexed, removedKeys],
  );

  // read as a line is removed, so that the callback the cards hold stays the same
  const shown = useRef(visible);
  shown.current = visible;
  const onRemove = useCallback(
    (line: CartLine) => {
      // the next line takes the focus, or the one before when it was the last; none, the title
      const at = shown.current.findIndex((entry) => entry.line.key === line.key);
      const heir = shown.current[at + 1] ?? shown.current[at - 1];
      // until the load the heir has its own key; after it, the key it has without this line
      setKeptFocus(heir ? { line: heir.line.key, control: 'line' } : null);
      focusAfterLoad.current = heir
        ? { line: keyAfterRemoval(heir.line, line), control: 'line' }
        : null;
      setRemovedKeys((current) => new Set(current).add(line.key));
      void _removeItem(line.productId, line.attributeKey, line.quantity, line.key);
    },
    [_removeItem],
  );

  const checkout = async () => {
    const email = await ApiService.currentEmail();
    if (!mounted.current) return;
    if (email !== '') {
      pushScreen(navigation, 'Checkout', { customerEmail: email });
    } else {
      notice(t('cartSignInFirst'), { label: t('signIn'), onPress: () => void signIn() });
    }
  };

  const signIn = async () => {
    const signedIn = await openForResult<boolean, 'Login'>(navigation, 'Login');
    // the shop may bring the account's own lines into the cart
    if (signedIn === true && mounted.current) await _loadCart();
  };

  const showsPanel =
    !isLoading && errorMessage === undefined && lines.length > 0 && totals.length > 0;
  useBottomPanelNoticeInset(showsPanel ? panelHeight : 0);

  if (!drawn) return null;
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

  const refresh = (
    <ListRefreshControl
      refreshing={false}
      onRefresh={() => void _loadCart()}
      testID="cart-refresh"
    />
  );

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
