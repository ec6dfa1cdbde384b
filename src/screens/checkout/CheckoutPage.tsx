import { RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Divider, List, Text, useTheme } from 'react-native-paper';

import { LabelledButton } from '../../components/LabelledButton';
import { Icon } from '../../components/Icon';
import { LoadingView } from '../../components/LoadingView';
import { NetworkImage } from '../../components/NetworkImage';
import { useNotice } from '../../components/Notice';
import { MainContent } from '../../components/MainContent';
import { focusControl } from '../../components/focusControl';
import { rovingProps } from '../../components/rovingKeys';
import { SectionHeading } from '../../components/SectionHeading';
import { spokenName } from '../../components/spokenName';
import { TitleBar } from '../../components/TitleBar';
import { TotalRow } from '../../components/TotalRow';
import { errorText, messageText } from '../../lib/errors';
import { asObject, isObject, JsonObject, textOf, textOr } from '../../lib/json';
import { useMountedRef } from '../../lib/useMountedRef';
import { openForResult } from '../../navigation/rootNavigation';
import type { RootNavigation, RootStackParamList } from '../../navigation/types';
import { useHoldBack } from '../../navigation/useHoldBack';
import { focusShownTitle } from '../../navigation/useTitleFocus';
import { ApiResult, ApiService } from '../../services/ApiService';
import { t } from '../../services/AppLocalizations';
import { CheckoutView, paymentInfo, placingProblem, readCheckout } from './checkoutData';
import { HeldOrderNotice } from './HeldOrderNotice';

/**
 * The warning to hold the order on, when the shop may have placed it although the answer
 * says otherwise: anything but a failure answer of the shop's own (a 4xx with a readable
 * body counts as one). Undefined when the shop clearly refused.
 */
function unknownOutcomeWarning(answer: ApiResult): string | undefined {
  const failure = ApiService.pipelineFailure(answer);
  if (failure === undefined) return undefined;
  if (failure.cause === 'http-status' && failure.status < 500 && failure.readable) return undefined;
  if (failure.cause === 'exchange' && failure.timedOut) {
    // The pipeline's own time-out text already says all of it.
    return messageText(answer.message) ?? t('checkoutOutcomeUnknown');
  }
  return t('checkoutOutcomeUnknown');
}

interface State extends CheckoutView {
  isLoading: boolean;
  selectedPayment: JsonObject | undefined;
  errorMessage: string | undefined;
  /** An order request is under way: the screen cannot be left. */
  isPlacing: boolean;
  /** The order may exist: this warning stays and submitting waits for the shopper. */
  heldWarning: string | undefined;
  /** The warning has just come: it takes the focus from the title, once. */
  heldTakesFocus: boolean;
  /** The shop confirmed this order: the success screen takes over. */
  placedOrder: string | undefined;
}

const INITIAL: State = {
  isLoading: true,
  checkoutData: {},
  lineItems: [],
  shippingChoices: [],
  paymentChoices: [],
  totalLines: [],
  selectedAddressId: undefined,
  selectedShippingCode: undefined,
  noShippingNotice: undefined,
  selectedPayment: undefined,
  errorMessage: undefined,
  isPlacing: false,
  heldWarning: undefined,
  heldTakesFocus: false,
  placedOrder: undefined,
};

/** The drawn circle of a radio row; the row itself is the radio that screen readers reach. */
function RadioMark({ checked }: { checked: boolean }) {
  const theme = useTheme();
  return (
    <View style={styles.radio}>
      <Icon
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
      />
    </View>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <SectionHeading variant="titleMedium" style={styles.sectionTitle}>
      {text}
    </SectionHeading>
  );
}

/** Turns the server-side cart into an order: address, shipping, payment. */
export function CheckoutPage() {
  const theme = useTheme();
  const navigation = useNavigation<RootNavigation>();
  const customerEmail =
    useRoute<RouteProp<RootStackParamList, 'Checkout'>>().params?.customerEmail ?? '';
  const notice = useNotice();
  const mounted = useMountedRef();

  const [state, setState] = useState<State>(INITIAL);
  // Handlers read the newest choices, not those of the render they were made in.
  const latest = useRef<State>(INITIAL);
  const update = useCallback((change: Partial<State>) => {
    latest.current = { ...latest.current, ...change };
    setState(latest.current);
  }, []);
  const placing = useRef(false);
  // The answer must reach this screen, so nothing leaves it while the order is under way.
  useHoldBack(state.isPlacing);

  useEffect(() => {
    // Only once the hold is off, or the replacement would be refused with it.
    if (state.placedOrder !== undefined && !state.isPlacing) {
      navigation.replace('OrderSuccess', { orderNumber: state.placedOrder });
    }
  }, [navigation, state.placedOrder, state.isPlacing]);

  const _loadCheckout = useCallback(
    async ({ shippingAddressId }: { shippingAddressId?: number } = {}) => {
      update({ isLoading: true });
      try {
        const answer = await ApiService.getCheckoutDetails(
          customerEmail,
          shippingAddressId ?? latest.current.selectedAddressId,
          latest.current.selectedShippingCode,
        );
        if (!mounted.current) return;
        if (answer.status === 'failure') {
          update({
            errorMessage: messageText(answer.message) ?? t('loadFailed'),
            isLoading: false,
          });
          return;
        }
        update({ ...readCheckout(answer, latest.current.selectedShippingCode), isLoading: false });
      } catch (error) {
        if (!mounted.current) return;
        update({ errorMessage: errorText(error), isLoading: false });
      }
    },
    [customerEmail, mounted, update],
  );

  useEffect(() => {
    void _loadCheckout();
  }, [_loadCheckout]);

  const chooseAddress = async () => {
    const result = await openForResult<unknown, 'AddressForm'>(navigation, 'AddressForm', {
      customerEmail,
    });
    if (!mounted.current) return;
    if (typeof result === 'number' && Number.isInteger(result)) {
      await _loadCheckout({ shippingAddressId: result });
    }
  };

  // A shipping choice reloads the page; the focus comes back to the chosen row, not the title.
  const [refocusShipping, setRefocusShipping] = useState(false);
  const chosenShipping = useRef<View>(null);
  useEffect(() => {
    if (!refocusShipping || state.isLoading) return;
    const timer = setTimeout(() => {
      if (!focusControl(chosenShipping.current)) focusShownTitle();
      setRefocusShipping(false);
    }, 0);
    return () => clearTimeout(timer);
  }, [refocusShipping, state.isLoading]);

  const chooseShipping = (code: string) => {
    setRefocusShipping(true);
    update({ selectedShippingCode: code });
    void _loadCheckout();
  };

  const _placeOrder = async () => {
    if (placing.current) return;
    const choices = latest.current;
    if (choices.heldWarning !== undefined) return;
    const problem = placingProblem(choices);
    const payment = choices.selectedPayment;
    if (problem !== undefined || payment === undefined) {
      if (problem !== undefined) notice(problem);
      return;
    }
    const info = paymentInfo({ ...choices, selectedPayment: payment });
    placing.current = true;
    update({ isLoading: true, isPlacing: true });
    const answer = await ApiService.createOrder(customerEmail, info);
    placing.current = false;
    if (!mounted.current) return;
    if (answer.status === 'success') {
      update({ isPlacing: false, placedOrder: textOr(answer.order_id, '') });
      return;
    }
    const warning = unknownOutcomeWarning(answer);
    update({
      isLoading: false,
      isPlacing: false,
      heldWarning: warning,
      heldTakesFocus: warning !== undefined,
    });
    if (warning === undefined) notice(messageText(answer.message) ?? t('checkoutOrderFailed'));
  };

  const openOrders = () => {
    // Having looked, the shopper decides; the warning has done its work.
    update({ heldWarning: undefined });
    navigation.push('OrderList');
  };

  const heldFocusTaken = useCallback(() => update({ heldTakesFocus: false }), [update]);

  const submitAgain = () => {
    update({ heldWarning: undefined });
    void _placeOrder();
  };

  if (state.isLoading) return <LoadingView testID="checkout-loading" />;

  if (state.errorMessage !== undefined) {
    return (
      <View style={styles.fill} testID="checkout-page">
        <TitleBar title={t('checkoutTitle')} holdFocus={refocusShipping} />
        <MainContent>
          <View style={styles.centre}>
            <Text variant="bodyLarge" style={styles.centredText} testID="checkout-error">
              {t('loadFailedWith', { message: state.errorMessage })}
            </Text>
          </View>
        </MainContent>
      </View>
    );
  }

  const page = asObject(state.checkoutData.checkout_page) ?? {};
  const address = asObject(page.shipping_address) ?? {};
  const addressTitle = textOf(address.address_1) ?? t('checkoutNoAddress');
  const addressSubtitle = `${textOr(address.city, '')} ${textOr(address.postcode, '')}`;
  const paymentCode = state.selectedPayment
    ? textOr(state.selectedPayment.payment_method_code, '')
    : undefined;
  // Tab stops at the chosen row of each group, or at its first when none is chosen
  const shippingStop = Math.max(
    0,
    state.shippingChoices.findIndex(
      (entry) => isObject(entry) && textOr(entry.code, '') === state.selectedShippingCode,
    ),
  );
  const paymentStop = Math.max(
    0,
    state.paymentChoices.findIndex(
      (entry) => isObject(entry) && textOr(entry.payment_method_code, '') === paymentCode,
    ),
  );

  // One lazily drawn list for the whole page: the shop decides how many lines,
  // shipping methods, payment methods and totals there are.
  const rows: CheckoutRow[] = [
    { kind: 'title', id: 'items', text: t('checkoutItems') },
    ...state.lineItems.map((entry, index): CheckoutRow => ({ kind: 'line', entry, index })),
    { kind: 'title', id: 'address', text: t('checkoutAddress') },
    { kind: 'address' },
    { kind: 'title', id: 'shipping', text: t('checkoutShipping') },
    ...(state.shippingChoices.length > 0
      ? state.shippingChoices.map((entry, index): CheckoutRow => ({
          kind: 'shipping',
          entry,
          index,
        }))
      : [{ kind: 'noShipping' } as const]),
    { kind: 'title', id: 'payment', text: t('checkoutPayment') },
    ...state.paymentChoices.map((entry, index): CheckoutRow => ({ kind: 'payment', entry, index })),
    { kind: 'title', id: 'totals', text: t('checkoutTotals') },
    ...state.totalLines.map((entry, index): CheckoutRow => ({ kind: 'total', entry, index })),
    { kind: 'submit' },
  ];

  const renderRow = (row: CheckoutRow) => {
    switch (row.kind) {
      case 'title':
        return <SectionTitle text={row.text} />;
      case 'line': {
        const item = row.entry;
        const index = row.index;
        if (!isObject(item)) return null;
        const title = textOr(item.title, '');
        return (
          <Card mode="contained" style={styles.lineCard} testID={`checkout-line-${index}`}>
            <View style={styles.lineRow}>
              <NetworkImage
                uri={ApiService.fixImageUrl(textOr(item.images, ''))}
                style={styles.thumb}
                contentFit="cover"
                fallbackIcon="image-broken-variant"
                fallbackIconSize={20}
                testID={`checkout-line-${index}-image`}
              />
              <View style={styles.lineTexts}>
                <Text variant="bodyLarge" numberOfLines={2}>
                  {title}
                </Text>
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {t('quantityLine', { quantity: textOr(item.quantity, '') })}
                </Text>
              </View>
              <Text variant="bodyLarge" style={styles.bold}>
                {textOr(item.total_price, '')}
              </Text>
            </View>
          </Card>
        );
      }
      case 'address':
        return (
          <>
            <List.Item
              title={addressTitle}
              description={addressSubtitle}
              left={(props) => <List.Icon {...props} icon="map-marker-outline" />}
              right={(props) => <List.Icon {...props} icon="map-marker-plus-outline" />}
              onPress={() => void chooseAddress()}
              accessibilityRole="button"
              // named by the address it shows; the section title above says what it is
              testID="checkout-address"
            />
            <Divider />
          </>
        );
      case 'shipping': {
        const entry = row.entry;
        if (!isObject(entry)) return null;
        const code = textOr(entry.code, '');
        const name = textOr(entry.name, '');
        const checked = code === state.selectedShippingCode;
        return (
          <List.Item
            ref={checked ? chosenShipping : undefined}
            title={name}
            description={textOr(entry.price, '')}
            left={() => <RadioMark checked={checked} />}
            onPress={() => chooseShipping(code)}
            {...rovingProps({
              group: 'checkout-shipping',
              tabStop: row.index === shippingStop,
              choose: () => chooseShipping(code),
            })}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            // the web reads the checked state only from its aria form
            aria-checked={checked}
            accessibilityLabel={spokenName(name, textOr(entry.price, ''))}
            testID={`checkout-shipping-${row.index}`}
          />
        );
      }
      case 'noShipping':
        return (
          <List.Item
            title={state.noShippingNotice ?? t('checkoutNoShipping')}
            description={t('checkoutNoShippingHint')}
            titleNumberOfLines={3}
            descriptionNumberOfLines={3}
            left={(props) => <List.Icon {...props} icon="truck-delivery-outline" />}
            accessibilityRole="text"
            testID="checkout-no-shipping"
          />
        );
      case 'payment': {
        const entry = row.entry;
        if (!isObject(entry)) return null;
        const name = textOr(entry.payment_method_name, '');
        const checked = textOr(entry.payment_method_code, '') === paymentCode;
        const choose = () => update({ selectedPayment: entry });
        return (
          <List.Item
            title={name}
            left={() => <RadioMark checked={checked} />}
            onPress={choose}
            {...rovingProps({
              group: 'checkout-payment',
              tabStop: row.index === paymentStop,
              choose,
            })}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={name}
            testID={`checkout-payment-${row.index}`}
          />
        );
      }
      case 'total': {
        const entry = row.entry;
        if (!isObject(entry)) return null;
        return (
          <TotalRow name={entry.name} value={entry.value} testID={`checkout-total-${row.index}`} />
        );
      }
      case 'submit':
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

type CheckoutRow =
  | { kind: 'title'; id: string; text: string }
  | { kind: 'line' | 'shipping' | 'payment' | 'total'; entry: unknown; index: number }
  | { kind: 'address' | 'noShipping' | 'submit' };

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
  lineCard: { marginBottom: 8, borderRadius: 12 },
  lineRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  thumb: { width: 52, height: 52, borderRadius: 6 },
  lineTexts: { flex: 1, marginHorizontal: 12 },
  bold: { fontWeight: 'bold' },
  // where Paper's 36-wide radio button stood
  radio: { justifyContent: 'center', alignItems: 'center', width: 36, height: 36, marginLeft: 8 },
  submit: { marginTop: 24, borderRadius: 24 },
  submitContent: { height: 50 },
});
