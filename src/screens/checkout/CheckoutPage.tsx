/*
 * Loads the checkout for a customer, lets the shopper change address, shipping and payment, and
 * places the order. Server answers and choices go through one reducer, and the page is drawn from
 * its state as a flat list of rows. A new address or shipping method asks the server for the whole
 * view again, while a payment choice changes only the state. Placing ends in one of three ways:
 * the success page, a notice, or a held warning that blocks the submit button until the shopper
 * looks at the orders or sends again.
 */
import { RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { focusControl } from '../../components/focusControl';
import { LabelledButton } from '../../components/LabelledButton';
import { LoadingView } from '../../components/LoadingView';
import { MainContent } from '../../components/MainContent';
import { useNotice } from '../../components/Notice';
import { SectionHeading } from '../../components/SectionHeading';
import { TitleBar } from '../../components/TitleBar';
import { TotalRow } from '../../components/TotalRow';
import { useAction } from '../../lib/useAction';
import { useLoad } from '../../lib/useLoad';
import { openForResult } from '../../navigation/rootNavigation';
import type { RootNavigation, RootStackParamList } from '../../navigation/types';
import { useHoldBack } from '../../navigation/useHoldBack';
import { focusShownTitle } from '../../navigation/useTitleFocus';
import { ApiService } from '../../services/ApiService';
import { t } from '../../services/AppLocalizations';
import { CartCount } from '../../services/CartCount';
import type {
  CheckoutLine,
  CheckoutTotal,
  CheckoutView,
  PaymentChoice,
  ShippingChoice,
} from '../../shop/checkoutAnswers';
import { problemText } from '../../shop/problemText';
import type { ApiResult } from '../../shop/result';
import { AddressRow } from './AddressRow';
import { CheckoutLineCard } from './CheckoutLineCard';
import { paymentInfo, placingProblem, unknownOutcomeWarning } from './checkoutRules';
import { checkoutReducer, INITIAL_CHECKOUT } from './checkoutState';
import { ChoiceRow } from './ChoiceRow';
import { HeldOrderNotice } from './HeldOrderNotice';
import { NoShippingRow } from './NoShippingRow';

function SectionTitle({ text }: { text: string }) {
  return (
    <SectionHeading variant="titleMedium" style={styles.sectionTitle}>
      {text}
    </SectionHeading>
  );
}

/** Turns the server-side cart into an order: address, shipping, payment. */
export function CheckoutPage() {
  const navigation = useNavigation<RootNavigation>();
  const customerEmail =
    useRoute<RouteProp<RootStackParamList, 'Checkout'>>().params?.customerEmail ?? '';
  const notice = useNotice();
  const [state, dispatch] = useReducer(checkoutReducer, INITIAL_CHECKOUT);
  // The answer must reach this screen, so nothing leaves it while the order is under way.
  useHoldBack(state.isPlacing);

  // A placed order reaches this effect through the state, not through a call in _placeOrder,
  // because the hold is released only by a render in which `isPlacing` is false.
  useEffect(() => {
    // Only once the hold is off, or the replacement would be refused with it.
    if (state.placedOrder !== undefined && !state.isPlacing) {
      // Replaced rather than pushed, so going back does not lead to a checkout whose order is
      // already placed.
      navigation.replace('OrderSuccess', { orderNumber: state.placedOrder });
    }
  }, [navigation, state.placedOrder, state.isPlacing]);

  // Both arguments are optional: a load without them leaves address and shipping open, while the
  // reloads below name the current choices so that they go along with the request.
  const checkout = useLoad<ApiResult<CheckoutView>, [number?, string?]>(
    (addressId, shippingCode) =>
      ApiService.getCheckoutDetails(customerEmail, addressId, shippingCode),
    {
      onResult: (answer) => {
        // A failed answer leaves the state as it was; the page shows the failure from
        // `checkout.result` instead.
        if (answer.ok) dispatch({ type: 'loaded', view: answer.value });
      },
    },
  );

  const chooseAddress = async () => {
    const result = await openForResult<unknown, 'AddressForm'>(navigation, 'AddressForm', {
      customerEmail,
    });
    // The form hands back the new address id when it has saved. Closed in another way, it gives no
    // integer, and the checkout stays as it is without a reload.
    if (typeof result === 'number' && Number.isInteger(result)) {
      await checkout.reload(result, state.selectedShippingCode);
    }
  };

  // A shipping choice reloads the page; the focus comes back to the chosen row, not the title.
  const chosenShipping = useRef<View>(null);
  const { refocusShipping } = state;
  useEffect(() => {
    // While loading, the list is not on screen and the chosen row has no view to focus, so this
    // waits for the load to end.
    if (!refocusShipping || checkout.loading) return;
    const timer = setTimeout(() => {
      // If the chosen row cannot take the focus, for instance because the list has not drawn it,
      // the title gets it, so the focus is not left nowhere.
      if (!focusControl(chosenShipping.current)) focusShownTitle();
      // Dispatched inside the timer, after the focus has moved: sent earlier, a change of the flag
      // would run the cleanup and cancel the timer.
      dispatch({ type: 'shippingRefocused' });
    }, 0);
    return () => clearTimeout(timer);
  }, [refocusShipping, checkout.loading]);

  const chooseShipping = (code: string) => {
    dispatch({ type: 'shippingChosen', code });
    // The code is passed directly because `state` still holds the previous choice until the next
    // render.
    void checkout.reload(state.selectedAddressId, code);
  };

  // a placed order empties the cart, which its count shows
  const placing = useAction(CartCount.recounting(ApiService.createOrder));
  /** `confirmed` once the shopper has chosen to send an order whose outcome was unknown. */
  const _placeOrder = async (confirmed = false) => {
    // Stops a second tap while an order is under way, and any plain submit while a warning is
    // held; only submitAgain passes `confirmed`.
    if (placing.busy || (state.heldWarning !== undefined && !confirmed)) return;
    // Checked before anything is sent, so a refusal leaves the page on screen with a notice and
    // never enters the placing state.
    const problem = placingProblem(state);
    if (problem !== undefined) {
      notice(problem);
      return;
    }
    dispatch({ type: 'placing' });
    const answer = await placing.run(customerEmail, paymentInfo(state));
    if (answer === undefined) return;
    if (answer.ok) {
      // No navigation here: the effect above opens the success page once the state carries the
      // order and the hold is off.
      dispatch({ type: 'placed', orderId: answer.value.orderId });
      return;
    }
    // A warning means the order may have gone through. It is kept in the state and shown under the
    // list, where a passing notice could be missed; other failures get just the notice.
    const warning = unknownOutcomeWarning(answer.problem);
    dispatch({ type: 'placeFailed', warning });
    if (warning === undefined) notice(problemText(answer.problem) ?? t('checkoutOrderFailed'));
  };

  const openOrders = () => {
    // Having looked, the shopper decides; the warning has done its work.
    dispatch({ type: 'heldCleared' });
    navigation.push('OrderList');
  };

  // `dispatch` keeps its identity, so with no dependencies this callback stays the same function
  // across renders.
  const heldFocusTaken = useCallback(() => dispatch({ type: 'heldFocusTaken' }), []);

  const submitAgain = () => {
    dispatch({ type: 'heldCleared' });
    // `true` is needed although the warning was just cleared: this call still sees the state of
    // the current render, where the warning is set, and would return at the guard.
    void _placeOrder(true);
  };

  const answer = checkout.result;
  // Placing hides the whole list, so no choice can change while the order is being sent.
  if (checkout.loading || state.isPlacing || answer === undefined) {
    return <LoadingView testID="checkout-loading" />;
  }

  // Tested before the view is used: after a failed reload the state may still hold the earlier
  // view, but the error is shown in its place.
  if (!answer.ok || state.view === undefined) {
    const message = answer.ok ? '' : (problemText(answer.problem) ?? t('loadFailed'));
    return (
      <View style={styles.fill} testID="checkout-page">
        <TitleBar title={t('checkoutTitle')} holdFocus={refocusShipping} />
        <MainContent>
          <View style={styles.centre}>
            <Text variant="bodyLarge" style={styles.centredText} testID="checkout-error">
              {t('loadFailedWith', { message })}
            </Text>
          </View>
        </MainContent>
      </View>
    );
  }

  const view = state.view;
  const paymentCode = state.selectedPayment?.code;
  // Tab stops at the chosen row of each group, or at its first when none is chosen
  const shippingStop = Math.max(
    0,
    view.shippingChoices.findIndex(
      (entry) => entry !== undefined && (entry.code ?? '') === state.selectedShippingCode,
    ),
  );
  // findIndex gives -1 when no entry matches, and Math.max lifts that to 0. With three methods and
  // the second chosen the stop is 1; with none chosen it is 0.
  const paymentStop = Math.max(
    0,
    view.paymentChoices.findIndex((entry) => entry !== undefined && entry.code === paymentCode),
  );

  // One lazily drawn list for the whole page: the shop decides how many lines,
  // shipping methods, payment methods and totals there are.
  const rows: CheckoutRow[] = [
    { kind: 'title', id: 'items', text: t('checkoutItems') },
    ...view.lines.map((line, index): CheckoutRow => ({ kind: 'line', line, index })),
    { kind: 'title', id: 'address', text: t('checkoutAddress') },
    { kind: 'address' },
    { kind: 'title', id: 'shipping', text: t('checkoutShipping') },
    ...(view.shippingChoices.length > 0
      ? view.shippingChoices.map((choice, index): CheckoutRow => ({
          kind: 'shipping',
          choice,
          index,
        }))
      : [{ kind: 'noShipping' } as const]),
    { kind: 'title', id: 'payment', text: t('checkoutPayment') },
    ...view.paymentChoices.map((choice, index): CheckoutRow => ({
      kind: 'payment',
      choice,
      index,
    })),
    { kind: 'title', id: 'totals', text: t('checkoutTotals') },
    ...view.totals.map((total, index): CheckoutRow => ({ kind: 'total', total, index })),
    { kind: 'submit' },
  ];

  // An entry of a list that is not an object keeps its place but draws nothing.
  const renderRow = (row: CheckoutRow) => {
    switch (row.kind) {
      case 'title':
        return <SectionTitle text={row.text} />;
      case 'line':
        return row.line ? <CheckoutLineCard line={row.line} index={row.index} /> : null;
      case 'address':
        return <AddressRow address={view.address} onPress={() => void chooseAddress()} />;
      case 'shipping': {
        const { choice } = row;
        if (choice === undefined) return null;
        // A missing code is read as an empty string, just as in `shippingStop`, so the checked row
        // and the tab stop agree.
        const code = choice.code ?? '';
        const checked = code === state.selectedShippingCode;
        // Only the checked row carries the ref, which is how the effect above finds the row to
        // focus after a reload.
        return (
          <ChoiceRow
            group="checkout-shipping"
            rowRef={checked ? chosenShipping : undefined}
            title={choice.name}
            description={choice.price}
            checked={checked}
            tabStop={row.index === shippingStop}
            onChoose={() => chooseShipping(code)}
            testID={`checkout-shipping-${row.index}`}
          />
        );
      }
      case 'noShipping':
        return <NoShippingRow notice={view.noShippingNotice} />;
      case 'payment': {
        const { choice } = row;
        if (choice === undefined) return null;
        // No reload here, unlike shipping: the choice stays in the state until paymentInfo reads
        // it for the order.
        return (
          <ChoiceRow
            group="checkout-payment"
            title={choice.name}
            checked={choice.code === paymentCode}
            tabStop={row.index === paymentStop}
            onChoose={() => dispatch({ type: 'paymentChosen', choice })}
            testID={`checkout-payment-${row.index}`}
          />
        );
      }
      case 'total':
        return row.total ? (
          <TotalRow
            name={row.total.name}
            value={row.total.value}
            testID={`checkout-total-${row.index}`}
          />
        ) : null;
      case 'submit':
        // Disabled while a warning is held, so sending again has to go through the button in the
        // notice, which confirms it.
        return (
          <LabelledButton
            mode="contained"
            onPress={() => void _placeOrder()}
            disabled={state.heldWarning !== undefined}
            style={styles.submit}
            contentStyle={styles.submitContent}
            label={t('checkoutSubmit')}
            accessibilityState={{ disabled: state.heldWarning !== undefined }}
            testID="checkout-submit"
          />
        );
    }
  };

  // The title is told to hold its focus while the chosen shipping row or the warning is due to
  // take it. The warning sits outside the list, so it stays in view however far the rows are
  // scrolled.
  return (
    <View style={styles.fill} testID="checkout-page">
      <TitleBar title={t('checkoutTitle')} holdFocus={refocusShipping || state.heldTakesFocus} />
      <MainContent>
        <FlatList
          data={rows}
          keyExtractor={rowKey}
          initialNumToRender={ROWS_AT_FIRST}
          contentContainerStyle={styles.content}
          renderItem={({ item }) => renderRow(item)}
          testID="checkout-list"
        />
        {state.heldWarning !== undefined ? (
          <HeldOrderNotice
            warning={state.heldWarning}
            openOrdersLabel={t('checkoutOpenOrders')}
            submitAgainLabel={t('checkoutSubmitAgain')}
            onOpenOrders={openOrders}
            onSubmitAgain={submitAgain}
            takeFocus={state.heldTakesFocus}
            onFocusTaken={heldFocusTaken}
          />
        ) : null}
      </MainContent>
    </View>
  );
}

/** About a phone's screenful; the list draws the rest as the shopper scrolls. */
const ROWS_AT_FIRST = 16;

/**
 * `index` is the entry's place in the server's list, kept even when the entry is undefined, so
 * keys, test ids and tab stops count the same way.
 */
type CheckoutRow =
  | { kind: 'title'; id: string; text: string }
  | { kind: 'line'; line: CheckoutLine | undefined; index: number }
  | { kind: 'shipping'; choice: ShippingChoice | undefined; index: number }
  | { kind: 'payment'; choice: PaymentChoice | undefined; index: number }
  | { kind: 'total'; total: CheckoutTotal | undefined; index: number }
  | { kind: 'address' | 'noShipping' | 'submit' };

/**
 * Keys must be unique across the mixed list. Titles use their id, as in `title-shipping`, and
 * repeated rows their kind and index, as in `shipping-0`. The remaining kinds occur at most once,
 * so the kind alone is enough; a second row of such a kind would need an index.
 */
function rowKey(row: CheckoutRow): string {
  if (row.kind === 'title') return `title-${row.id}`;
  if ('index' in row) return `${row.kind}-${row.index}`;
  return row.kind;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  sectionTitle: { fontWeight: 'bold', marginTop: 20, marginBottom: 8 },
  submit: { marginTop: 24, borderRadius: 24 },
  submitContent: { height: 50 },
});
