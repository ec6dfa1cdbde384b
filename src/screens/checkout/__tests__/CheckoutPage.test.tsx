/*
 * Checks the checkout screen end to end against a fake shop: loading and reloading, choosing,
 * placing the order, and what happens when the order's outcome is unknown. `answer` builds a
 * complete checkout that each test bends through its two arguments, and `openCheckout` serves it
 * and renders the screen. Assertions read the rows' accessibility state and the requests the shop
 * recorded. Since a shipping choice reloads the page, tests wait for the second request and then
 * for the page to be drawn again. Held answers are let go only after their request has arrived.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { trackScreenReaderFocus } from '../../../../jest/screenReaderFocus';
import { builtInTexts } from '../../../i18n/texts';
import { navigationRef } from '../../../navigation/rootNavigation';
import { timeouts } from '../../../services/ApiService';

/**
 * Read from the app's own texts, so the time-out test checks that this text is shown, not how it
 * is worded.
 */
const MSG_ORDER_TIMEOUT = builtInTexts.pipelineOrderTimeout.zh;
import {
  CJK,
  pointAtUnreachableShop,
  renderScreen,
  screenTexts,
  ShopAnswer,
  ShopHandler,
  shopPerTest,
  startFakeShop,
} from '../../../../jest/testUtils';
import { AppLocalizations } from '../../../services/AppLocalizations';

/**
 * Spelled out here rather than read from the app's texts, so a change of the wording fails these
 * tests.
 */
const OUTCOME_UNKNOWN = {
  chinese: '订单提交结果未知，请勿重复提交；请先在订单列表确认是否已生成订单。',
  english:
    'The outcome of your order is unknown. Please do not submit it again; first check your order list to see whether the order was placed.',
};
const OPEN_ORDERS = { chinese: '查看订单列表', english: 'View my orders' };
const SUBMIT_AGAIN = { chinese: '仍要重新提交', english: 'Submit again anyway' };

const EMAIL = 'ana@example.com';

const shop = shopPerTest({ language: 'zh-cn' });
// Puts back what `jest.spyOn` replaced, so a spy of one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The order matters: the first method offered is selected on load, so tests press the second,
 * `FREE`, to make a choice that differs from the default.
 */
const FLAT = { code: 'flat.flat', name: 'Flat rate', price: '$5.00' };
const FREE = { code: 'free.free', name: 'Free', price: '$0.00' };
const CASH = { payment_method_name: 'Cash on delivery', payment_method_code: 'cod' };
const CARD = { payment_method_name: 'Card', payment_method_code: 'card' };

type Answer = Record<string, unknown>;

/**
 * `page` overrides fields inside `checkout_page`, `top` those beside it. The merge is shallow:
 * passing `shipping_address: {}` gives an empty address, not the default one with some fields
 * changed.
 */
function answer(page: Answer = {}, top: Answer = {}): Answer {
  return {
    status: 'success',
    checkout_page: {
      shipping_address: {
        id_shipping_address: '5',
        address_1: '1 Main St',
        city: 'Leeds',
        postcode: 'LS1',
      },
      shipping_methods: [FLAT, FREE],
      products: [{ images: 'p.png', title: 'Argan oil', quantity: '2', total_price: '$24.00' }],
      totals: [
        { name: 'Sub-Total', value: '$24.00' },
        { name: 'Total', value: '$29.00' },
      ],
      ...page,
    },
    native_payments: [CASH, CARD],
    shipping_required: true,
    ...top,
  };
}

async function openCheckout(
  checkout: Answer | ShopHandler,
  more: Record<string, ShopAnswer | ShopHandler> = {},
) {
  await startFakeShop({ appCheckout: checkout, ...more });
  await renderScreen('Checkout', { customerEmail: EMAIL });
  // Found for a failed load as well, so the failure tests can open the screen through here too.
  await screen.findByTestId('checkout-page');
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
}

/**
 * Reads the state that `ChoiceRow` hands to screen readers, not the drawn circle.
 */
function checked(testID: string): boolean | undefined {
  return screen.getByTestId(testID).props.accessibilityState?.checked;
}

function submitDisabled(): boolean | undefined {
  return screen.getByTestId('checkout-submit').props.accessibilityState?.disabled;
}

/**
 * The pattern ends right after the number, so `checkout-line-0` counts and `checkout-line-0-image`
 * does not. With no match the count is 0 instead of an error.
 */
function rowCount(prefix: string): number {
  return screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).length;
}

describe('loading', () => {
  test('the first load sends only the email; the sections show the answer', async () => {
    await openCheckout(answer());
    // The exact key list shows that no address and no shipping method is sent before the shop has
    // answered once.
    expect(shop()!.calls('appCheckout')[0].keys).toEqual(['iso_code', 'email']);
    expect(shop()!.calls('appCheckout')[0].form.email).toBe(EMAIL);
    const line = within(screen.getByTestId('checkout-line-0'));
    expect(line.getByText('Argan oil')).toBeTruthy();
    expect(line.getByText('数量: 2')).toBeTruthy();
    expect(line.getByText('$24.00')).toBeTruthy();
    // The shop sends the bare name `p.png`; only the end of the resulting uri is compared, because
    // what precedes it depends on the running shop.
    expect(screen.getByTestId('checkout-line-0-image').props.source[0].uri).toMatch(/\/p\.png$/);
    const address = within(screen.getByTestId('checkout-address'));
    expect(address.getByText('1 Main St')).toBeTruthy();
    expect(address.getByText('Leeds LS1')).toBeTruthy();
    // Shipping starts on the first method offered, whereas payment starts with nothing chosen and
    // has to be picked by the shopper.
    expect(checked('checkout-shipping-0')).toBe(true);
    expect(checked('checkout-shipping-1')).toBe(false);
    expect(checked('checkout-payment-0')).toBe(false);
    expect(within(screen.getByTestId('checkout-total-1')).getByText('$29.00')).toBeTruthy();
    expect(screen.getByTestId('checkout-submit')).toHaveTextContent('提交订单');
    // sections a screen reader jumps between, one level under the screen's title
    const sections = screen.getAllByRole('heading').filter((node) => node.props['aria-level']);
    // Each heading is compared as a pair of text and level, so the order of the five sections is
    // checked along with level 2.
    expect(sections.map((node) => [node.props.children, node.props['aria-level']])).toEqual(
      ['商品清单', '收货地址', '配送方式', '支付方式', '订单总计'].map((name) => [name, 2]),
    );
  });

  it.each([
    ['with a message', { status: 'failure', message: '购物车为空' }, '加载失败: 购物车为空'],
    ['without a message', { status: 'failure' }, '加载失败: 加载失败'],
  ])('a failed load %s shows the failure text', async (_case, failure, text) => {
    // Without a message the fallback takes the message's place after the prefix, which is why the
    // second expected text says the same words twice.
    await openCheckout(failure);
    expect(screen.getByTestId('checkout-error')).toHaveTextContent(text, { exact: true });
    expect(screen.getByText('结账')).toBeTruthy();
  });

  test('a failed reload ends in the failure text too', async () => {
    let round = 0;
    // The counter makes the opening load succeed and the reload, caused by the shipping choice,
    // fail.
    await openCheckout(() => (++round === 1 ? answer() : { status: 'failure', message: '超时' }));
    await press('checkout-shipping-1');
    expect(await screen.findByTestId('checkout-error')).toHaveTextContent('加载失败: 超时');
  });

  test('an answer without an address shows "未选择"', async () => {
    // A string where an object is expected is treated like a missing address instead of breaking
    // the page.
    await openCheckout(answer({ shipping_address: 'none' }));
    const address = within(screen.getByTestId('checkout-address'));
    expect(address.getByText('未选择')).toBeTruthy();
    expect(address.getByText(' ')).toBeTruthy();
  });

  it.each([
    ["the shop's reason", { shipping_message: '该地区不配送' }, '该地区不配送'],
    ['the fallback', {}, '当前收货地址暂无可用配送方式'],
  ])('no shipping methods show %s', async (_case, top, title) => {
    // `shipping_message` belongs beside `checkout_page`, hence the second argument. It replaces
    // the row's title only, so the hint below is the same in both cases.
    await openCheckout(answer({ shipping_methods: [] }, top));
    const row = within(screen.getByTestId('checkout-no-shipping'));
    expect(row.getByText(title)).toBeTruthy();
    expect(row.getByText('请更换收货地址，或联系商家配置配送区域与运费。')).toBeTruthy();
    // The notice row's testID does not match the prefix and number, so it is not counted as a
    // choice.
    expect(rowCount('checkout-shipping')).toBe(0);
  });
});

describe('list coercion', () => {
  // Every entry carries the label fields of all four sections, so one object serves each of them.
  // `value` differs from the name, so 'B' matches a single text in a totals row. The values must
  // keep their order, B before A, and not be sorted by key or code.
  const asObject = {
    second: { code: 'b', name: 'B', title: 'B', payment_method_name: 'B', value: 'B-value' },
    first: { code: 'a', name: 'A', title: 'A', payment_method_name: 'A', value: 'A-value' },
  };
  // Holds the key in the answer, the testID prefix of its rows, and whether the key sits beside
  // `checkout_page`, which is so for the payments alone.
  const sections: Array<[string, string, boolean]> = [
    ['products', 'checkout-line', false],
    ['totals', 'checkout-total', false],
    ['shipping_methods', 'checkout-shipping', false],
    ['native_payments', 'checkout-payment', true],
  ];

  it.each(sections)(
    '"%s" sent as an object yields its values in order',
    async (key, prefix, top) => {
      await openCheckout(top ? answer({}, { [key]: asObject }) : answer({ [key]: asObject }));
      expect(rowCount(prefix)).toBe(2);
      expect(within(screen.getByTestId(`${prefix}-0`)).getByText('B')).toBeTruthy();
      expect(within(screen.getByTestId(`${prefix}-1`)).getByText('A')).toBeTruthy();
    },
  );

  // Four sections times three values make twelve cases. A string is the tricky one: walked like a
  // list, 'list' would give four rows.
  it.each(
    sections.flatMap(([key, prefix, top]) =>
      [7, 'list', null].map((value) => [key, value, prefix, top] as const),
    ),
  )('"%s" sent as %j yields nothing', async (key, value, prefix, top) => {
    await openCheckout(top ? answer({}, { [key]: value }) : answer({ [key]: value }));
    expect(rowCount(prefix)).toBe(0);
  });
});

describe('choosing', () => {
  test('a shipping choice reloads with it and the address from the answer', async () => {
    await openCheckout(answer());
    await press('checkout-shipping-1');
    // The request is awaited before the page, because the old page could otherwise satisfy the
    // search before the reload has begun.
    await waitFor(() => expect(shop()!.calls('appCheckout')).toHaveLength(2));
    await screen.findByTestId('checkout-page');
    // The address id '5' can only come from the first answer, as the first request carried none.
    expect(shop()!.calls('appCheckout')[1].form).toMatchObject({
      id_shipping_address: '5',
      shipping_method: 'free.free',
    });
    expect(checked('checkout-shipping-1')).toBe(true);
  });

  test("the screen reader stays on the chosen row, not the reloaded page's title", async () => {
    await openCheckout(answer());
    // Tracking starts once the page is open, so the moves recorded are those that follow the
    // choice.
    const { focused } = trackScreenReaderFocus();
    await press('checkout-shipping-1');
    await waitFor(() => expect(shop()!.calls('appCheckout')).toHaveLength(2));
    await screen.findByTestId('checkout-page');
    await waitFor(() => expect(focused().at(-1)?.props.testID).toBe('checkout-shipping-1'));
    // Leaves time for a late move to the title; the same check before and after shows that the
    // focus settled on the row.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(focused().at(-1)?.props.testID).toBe('checkout-shipping-1');
  });

  it.each([
    ['is replaced by the first offered', [FLAT], 'flat.flat'],
    ['becomes none when nothing is offered', [], undefined],
  ])('a choice no longer offered %s', async (_case, methods, next) => {
    let round = 0;
    // The second answer no longer offers 'free.free', the method just chosen. Shipping is not
    // required there, since otherwise the case with no methods would stop at a notice and send no
    // order to inspect.
    await openCheckout(
      () =>
        ++round === 1
          ? answer()
          : answer({ shipping_methods: methods }, { shipping_required: false }),
      {
        appCreateOrder: { status: 'failure' },
      },
    );
    await press('checkout-shipping-1');
    await waitFor(() => expect(shop()!.calls('appCheckout')).toHaveLength(2));
    await screen.findByTestId('checkout-payment-0');
    await press('checkout-payment-0');
    await press('checkout-submit');
    // The refused order keeps the checkout open, and its fallback text tells that the request has
    // been answered and can be read.
    await screen.findByText('下单失败');
    const info = JSON.parse(shop()!.calls('appCreateOrder')[0].form.payment_info);
    // `undefined` stands for an absent key, since JSON cannot carry it.
    expect(info.shipping_method_code).toBe(next);
  });

  test('a payment choice does not reload and survives a reload', async () => {
    await openCheckout(answer());
    await press('checkout-payment-1');
    expect(checked('checkout-payment-1')).toBe(true);
    // Still the opening load alone: a payment choice stays on the screen and is not sent to the
    // shop until the order is.
    expect(shop()!.calls('appCheckout')).toHaveLength(1);
    await press('checkout-shipping-1');
    await waitFor(() => expect(shop()!.calls('appCheckout')).toHaveLength(2));
    await screen.findByTestId('checkout-payment-1');
    expect(checked('checkout-payment-1')).toBe(true);
    expect(checked('checkout-payment-0')).toBe(false);
  });

  test('leaving the address form without saving reloads nothing', async () => {
    await openCheckout(answer(), { appGetAddressForm: { countries: [] } });
    await press('checkout-address');
    await screen.findByTestId('address-page');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'AddressForm',
      params: { customerEmail: EMAIL },
    });
    await act(async () => navigationRef.goBack());
    await screen.findByTestId('checkout-page');
    // Going back hands over no new address, so the page already loaded is kept.
    expect(shop()!.calls('appCheckout')).toHaveLength(1);
  });
});

describe('placing the order', () => {
  // One payment on offer is still not selected by itself, so these cases lack a payment as well.
  // That the address or shipping text appears shows which check comes first.
  const onePayment = { native_payments: [CASH] };

  // Each case mends what stopped the one before, following the order of the checks: address,
  // method offered, method chosen, payment. A method without a `code` is on offer but cannot count
  // as chosen.
  it.each([
    [
      'no address comes first',
      answer({ shipping_address: {}, shipping_methods: [] }, onePayment),
      '请先新增并选择收货地址',
    ],
    [
      'then no method offered',
      answer({ shipping_methods: [] }, onePayment),
      '该收货地址暂无可用配送方式，请更换地址或联系商家。',
    ],
    [
      "with the shop's reason",
      answer({ shipping_methods: [] }, { ...onePayment, shipping_message: '不配送' }),
      '不配送',
    ],
    [
      'then no method chosen',
      answer({ shipping_methods: [{ name: 'No code' }] }, onePayment),
      '请选择配送方式',
    ],
    ['then no payment chosen', answer(), '请选择支付方式'],
  ])('%s', async (_case, checkout, text) => {
    // The shop would accept the order, so the zero calls below come from the screen's own checks.
    await openCheckout(checkout, { appCreateOrder: { status: 'success', order_id: '1' } });
    await press('checkout-submit');
    await waitFor(() =>
      expect(screen.getByTestId('notice')).toHaveTextContent(text, { exact: true }),
    );
    expect(shop()!.calls('appCreateOrder')).toHaveLength(0);
  });

  // None of these counts as the boolean true, which `answer` sends by default: the number 1, the
  // texts '1' and 'true', and a missing flag all let the order go without shipping.
  it.each([
    ['1', 1],
    ['"1"', '1'],
    ['"true"', 'true'],
    ['absent', undefined],
  ])('"shipping_required" %s does not require shipping', async (_case, flag) => {
    await openCheckout(answer({ shipping_methods: [] }, { shipping_required: flag }), {
      appCreateOrder: { status: 'success', order_id: '9' },
    });
    await press('checkout-payment-0');
    await press('checkout-submit');
    await screen.findByTestId('order-success-page');
    const info = JSON.parse(shop()!.calls('appCreateOrder')[0].form.payment_info);
    expect(info).not.toHaveProperty('shipping_method_code');
    expect(info).not.toHaveProperty('shipping_method_name');
  });

  test('the payment info with shipping, keys in order', async () => {
    await openCheckout(answer(), { appCreateOrder: { status: 'success', order_id: '1001' } });
    await press('checkout-payment-0');
    await press('checkout-submit');
    await screen.findByTestId('order-success-page');
    const form = shop()!.calls('appCreateOrder')[0].form;
    expect(form.email).toBe(EMAIL);
    expect(Object.keys(JSON.parse(form.payment_info))).toEqual([
      'payment_method_name',
      'payment_method_code',
      'shipping_address_id',
      'shipping_method_code',
      'shipping_method_name',
      'status',
    ]);
    // Compared as raw text to fix the types along with the order: the address id arrives as the
    // text '5' and is sent as the number 5.
    expect(form.payment_info).toBe(
      '{"payment_method_name":"Cash on delivery","payment_method_code":"cod","shipping_address_id":5,' +
        '"shipping_method_code":"flat.flat","shipping_method_name":"Flat rate","status":"approved"}',
    );
  });

  test('the payment info without shipping keeps the payment values as received', async () => {
    // The payment code is the number 12 and must stay a number, unlike an id that is converted.
    // With no method the two shipping keys are left out, not sent empty.
    await openCheckout(
      answer(
        { shipping_methods: [] },
        {
          shipping_required: '1',
          native_payments: [{ payment_method_name: 'Bank', payment_method_code: 12 }],
        },
      ),
      { appCreateOrder: { status: 'success', order_id: '1' } },
    );
    await press('checkout-payment-0');
    await press('checkout-submit');
    await screen.findByTestId('order-success-page');
    expect(shop()!.calls('appCreateOrder')[0].form.payment_info).toBe(
      '{"payment_method_name":"Bank","payment_method_code":12,"shipping_address_id":5,"status":"approved"}',
    );
  });

  it.each([
    ['with an order id', { order_id: 1001 }, '订单号: 1001'],
    ['without one', {}, '订单号: '],
  ])('success %s replaces the checkout by the success screen', async (_case, extra, text) => {
    await openCheckout(answer(), { appCreateOrder: { status: 'success', ...extra } });
    await press('checkout-payment-0');
    await press('checkout-submit');
    expect(await screen.findByTestId('order-success-number')).toHaveTextContent(text, {
      exact: true,
    });
    // The stack holds the success screen alone, so going back cannot return to a checkout whose
    // order is already placed.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['OrderSuccess']);
  });

  test('while the order is sent the screen is only a progress indicator', async () => {
    let release: (value: Answer) => void = () => {};
    await openCheckout(answer(), {
      appCreateOrder: () => new Promise<Answer>((resolve) => (release = resolve)),
    });
    await press('checkout-payment-0');
    await press('checkout-submit');
    // Checked straight after the press, before the request is known to have arrived: the button
    // must be gone at once to rule out a second tap.
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    expect(screen.queryByTestId('checkout-submit')).toBeNull();
    // Until the shop has the request, `release` is still the empty function, and calling it would
    // leave the order unanswered.
    await waitFor(() => expect(shop()!.calls('appCreateOrder')).toHaveLength(1));
    await act(async () => release({ status: 'failure', message: '库存不足' }));
    expect(await screen.findByText('库存不足')).toBeTruthy();
    expect(shop()!.calls('appCreateOrder')).toHaveLength(1);
  });

  describe('failure', () => {
    // `timeouts` is one object shared with the service, so a test that shortens it has to be
    // followed by restoring the old value.
    const defaultMs = timeouts.createOrderMs;
    afterEach(() => {
      timeouts.createOrderMs = defaultMs;
    });

    it.each([
      ["the shop's message", { status: 'failure', message: '支付方式不可用' }, '支付方式不可用'],
      ['the fallback', { status: 'pending' }, '下单失败'],
    ])('shows %s and keeps every choice', async (_case, failure, text) => {
      // Any status but 'success' ends as a failure, 'pending' included. Both choices differ from
      // the first row, so a reset to the defaults would be noticed.
      await openCheckout(answer(), { appCreateOrder: failure });
      await press('checkout-shipping-1');
      await screen.findByTestId('checkout-payment-1');
      await press('checkout-payment-1');
      await press('checkout-submit');
      expect(await screen.findByText(text)).toBeTruthy();
      expect(checked('checkout-shipping-1')).toBe(true);
      expect(checked('checkout-payment-1')).toBe(true);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout');
    });

    test('an order that takes too long shows the time-out text and holds the order', async () => {
      // The shop never answers this order, so the shortened limit of 50 ms is what ends the wait.
      timeouts.createOrderMs = 50;
      await openCheckout(answer(), { appCreateOrder: () => new Promise<Answer>(() => {}) });
      await press('checkout-payment-0');
      await press('checkout-submit');
      expect(await screen.findByTestId('checkout-held-text')).toHaveTextContent(MSG_ORDER_TIMEOUT, {
        exact: true,
      });
      expect(submitDisabled()).toBe(true);
      // The abandoned connection keeps the server open for a few seconds: let it close unawaited.
      void shop()!.close();
    });
  });

  describe('an order whose outcome is unknown', () => {
    // Tests in this block switch the language, so the value is kept here and put back after each
    // one.
    const original = AppLocalizations.currentLanguageCode;
    afterEach(() => {
      AppLocalizations.currentLanguageCode = original;
    });

    // What these share is that the order may exist although no usable answer says so. The body
    // with a warning before its JSON contains 'success' and still must not be read as one.
    // 'unreachable' is a marker for `placeOnto`, not an answer.
    const ambiguous: Array<[string, ShopAnswer | 'unreachable']> = [
      ['no connection', 'unreachable'],
      ['a 500 with a JSON message', { __status: 500, status: 'failure', message: 'Fatal error' }],
      [
        "a 502 page of the shop's gateway",
        {
          __status: 502,
          __headers: { 'Content-Type': 'text/html' },
          __raw: '<h1>Bad Gateway</h1>',
        },
      ],
      ['a body that is not JSON', { __raw: 'Warning: x in y.php\n{"status":"success"}' }],
      ['JSON that holds no object', { __raw: '"done"' }],
      ['bytes that are not the UTF-8 they claim', { __raw: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]) }],
    ];

    async function placeOnto(failure: ShopAnswer | ShopHandler | 'unreachable') {
      await openCheckout(answer(), failure === 'unreachable' ? {} : { appCreateOrder: failure });
      // The shop is cut off only after the checkout has loaded, so that just the order fails to
      // reach it.
      if (failure === 'unreachable') pointAtUnreachableShop();
      await press('checkout-payment-0');
      await press('checkout-submit');
      return await screen.findByTestId('checkout-held-text');
    }

    it.each(ambiguous)('%s shows the warning and holds the submit button', async (_, failure) => {
      AppLocalizations.currentLanguageCode = 'zh-cn';
      const warning = await placeOnto(failure);
      expect(warning).toHaveTextContent(OUTCOME_UNKNOWN.chinese, { exact: true });
      expect(screen.queryByTestId('notice')).toBeNull();
      expect(submitDisabled()).toBe(true);
      await press('checkout-submit');
      // The second press must add nothing: the count is 1 when the shop received the order and 0
      // when it was unreachable.
      expect(shop()!.calls('appCreateOrder').length).toBeLessThanOrEqual(1);
      expect(screen.getByTestId('checkout-open-orders')).toHaveTextContent(OPEN_ORDERS.chinese);
    });

    test('an English shopper reads the warning and its controls in English', async () => {
      AppLocalizations.currentLanguageCode = 'en-gb';
      // The shop's own message is not shown here, because with a 503 it does not tell whether the
      // order exists.
      const warning = await placeOnto({ __status: 503, message: 'Down for maintenance' });
      expect(warning).toHaveTextContent(OUTCOME_UNKNOWN.english, { exact: true });
      expect(screen.getByRole('button', { name: OPEN_ORDERS.english })).toBeTruthy();
      expect(screen.getByRole('button', { name: SUBMIT_AGAIN.english })).toBeTruthy();
    });

    test('on a checkout longer than the screen the warning is pinned in view and said once', async () => {
      AppLocalizations.currentLanguageCode = 'en-gb';
      const nine = Array.from({ length: 9 }, (_, i) => ({
        images: 'p.png',
        title: `Line ${i + 1}`,
        quantity: '1',
        total_price: '$1.00',
      }));
      await openCheckout(answer({ products: nine }), {
        appCreateOrder: { __status: 502, __raw: '<h1>Bad Gateway</h1>' },
      });
      // the payment methods lie below the first screenful: scroll down to them
      const list = screen.getByTestId('checkout-list');
      await act(async () => {
        // No real layout happens in the test, so the sizes are supplied by hand. A 700-high window
        // over 2000 of content can scroll by 1300 at most, which is the offset used, so the list
        // stands at its end.
        fireEvent(list, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
        });
        fireEvent(list, 'contentSizeChange', 390, 2000);
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y: 1300 },
            contentSize: { width: 390, height: 2000 },
            layoutMeasurement: { width: 390, height: 700 },
          },
        });
      });
      await screen.findByTestId('checkout-payment-0');
      // Focus and speech are recorded from before the order is sent, so that a second announcement
      // would be counted too.
      const { focused } = trackScreenReaderFocus();
      const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
      // react-native's own mock, which keeps the calls of earlier tests
      said.mockClear();
      await press('checkout-payment-0');
      await press('checkout-submit');
      const panel = await screen.findByTestId('checkout-held');
      // drawn whatever the list draws of itself, and not scrolled with it
      expect(within(screen.getByTestId('checkout-list')).queryByTestId('checkout-held')).toBeNull();
      expect(panel).toHaveTextContent(OUTCOME_UNKNOWN.english, { exact: false });
      // the focus goes to the way out, and the warning is said after it, once
      await waitFor(() => expect(focused().at(-1)?.props.testID).toMatch(/^checkout-open-orders/));
      await waitFor(() => expect(said).toHaveBeenCalledTimes(1));
      // `queue` lets the warning wait behind speech already under way, so the name of the focused
      // button is heard first.
      expect(said).toHaveBeenCalledWith(OUTCOME_UNKNOWN.english, { queue: true });
      // choosing shipping meanwhile reloads the page: the warning stays and is not said again
      await press('checkout-shipping-1');
      await screen.findByTestId('checkout-shipping-1');
      expect(screen.getByTestId('checkout-held')).toBeTruthy();
      // The notice acts from a timer of 0 ms, so 50 ms is ample for a repeated announcement to
      // show in the count.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(said).toHaveBeenCalledTimes(1);
      expect(focused().at(-1)?.props.testID).toMatch(/^checkout-shipping-1/);
    });

    test('opening the order list releases the submit button', async () => {
      await placeOnto({ __status: 500, message: 'Fatal error' });
      await press('checkout-open-orders');
      expect(navigationRef.getCurrentRoute()?.name).toBe('OrderList');
      // The checkout stayed on the stack under the order list, which is why the payment chosen
      // earlier is still set on return.
      await act(async () => navigationRef.goBack());
      await screen.findByTestId('checkout-submit');
      expect(screen.queryByTestId('checkout-held')).toBeNull();
      expect(submitDisabled()).toBe(false);
      expect(checked('checkout-payment-0')).toBe(true);
    });

    test('confirming a resubmit places the order again', async () => {
      let round = 0;
      // The first order ends in doubt and the second succeeds, so the success number 8 can only
      // come from the resubmit.
      await placeOnto(() =>
        ++round === 1
          ? { __status: 500, message: 'Fatal error' }
          : { status: 'success', order_id: 8 },
      );
      // This button sends the order by itself; the submit button stays held and is not pressed
      // again.
      await press('checkout-submit-again');
      expect(await screen.findByTestId('order-success-number')).toHaveTextContent('订单号: 8');
      expect(shop()!.calls('appCreateOrder')).toHaveLength(2);
    });

    // Unlike the 5xx answers above, a failure status or a 4xx is the shop's clear refusal: no
    // order is in doubt, so the submit button stays free. Without a message the text names the
    // HTTP status instead.
    it.each([
      ['a failure answer', { status: 'failure', message: '库存不足' }, '库存不足'],
      ['a refusal with a readable body', { __status: 409, message: '库存不足' }, '库存不足'],
      ['a refusal without a message', { __status: 422, status: 'failure' }, '服务器返回 HTTP 422'],
    ])("the shop's own %s shows its message and allows a retry", async (_, failure, text) => {
      await openCheckout(answer(), { appCreateOrder: failure });
      await press('checkout-payment-0');
      await press('checkout-submit');
      expect(await screen.findByTestId('notice')).toHaveTextContent(text, { exact: true });
      expect(screen.queryByTestId('checkout-held')).toBeNull();
      expect(submitDisabled()).toBe(false);
      // The payment choice outlives the refusal, so pressing again sends the second order without
      // further input.
      await press('checkout-submit');
      await waitFor(() => expect(shop()!.calls('appCreateOrder')).toHaveLength(2));
    });
  });

  describe('while the order is under way', () => {
    /** The checkout opened over the main screen, its order sent. */
    async function placeOverMain(createOrder: ShopAnswer | ShopHandler) {
      // The main screen lies beneath the checkout, so there is somewhere to go back to; without
      // it, staying on the checkout would prove nothing.
      await startFakeShop({ appCheckout: answer(), appCreateOrder: createOrder });
      await renderScreen('Main');
      await act(async () => navigationRef.navigate('Checkout', { customerEmail: EMAIL }));
      await screen.findByTestId('checkout-payment-0');
      await press('checkout-payment-0');
      await press('checkout-submit');
      // Ensures that the attempts to leave happen while the order is under way, and that a held
      // answer can be released by then.
      await waitFor(() => expect(shop()!.calls('appCreateOrder')).toHaveLength(1));
    }

    // Three different navigation actions lead off the screen, so blocking just the back action
    // would not be enough.
    it.each([
      ['back', () => navigationRef.goBack()],
      ['a pop of the stack', () => navigationRef.dispatch(StackActions.pop())],
      ['a jump back to the main screen', () => navigationRef.dispatch(StackActions.popTo('Main'))],
    ])('%s is refused and the answer still reaches a screen', async (_, leave) => {
      let release: (value: Answer) => void = () => {};
      await placeOverMain(() => new Promise<Answer>((resolve) => (release = resolve)));

      await act(async () => leave());
      expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout');

      // Answered only after the attempt to leave, so the success screen shows that the checkout
      // was still there to receive it.
      await act(async () => release({ status: 'success', order_id: 77 }));
      expect(await screen.findByTestId('order-success-number')).toHaveTextContent('订单号: 77');
    });

    test('back works again once the answer is in', async () => {
      // The notice marks the moment the answer has been handled; going back any earlier could
      // still be refused.
      await placeOverMain({ status: 'failure', message: '库存不足' });
      await screen.findByTestId('notice');
      await act(async () => navigationRef.goBack());
      expect(navigationRef.getCurrentRoute()?.name).not.toBe('Checkout');
    });
  });
});

describe('in English', () => {
  beforeEach(() => {
    AppLocalizations.currentLanguageCode = 'en-gb';
  });

  it('shows every section, notice and failure in English, with no Chinese on screen', async () => {
    // The body claims success but the 404 decides, and as there is no message the text shown has
    // to be the app's own.
    await openCheckout(answer(), {
      // the shop refuses it plainly, without words of its own
      appCreateOrder: { __status: 404, status: 'success' },
    });
    for (const text of ['Checkout', 'Items', 'Shipping address', 'Shipping method'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Payment method')).toBeTruthy();
    expect(screen.getByText('Order total')).toBeTruthy();
    expect(screen.getByText('Quantity: 2')).toBeTruthy();
    expect(screen.getByTestId('checkout-submit')).toHaveTextContent('Place order');
    expect(screenTexts()).not.toMatch(CJK);

    // No payment is chosen yet, so this press brings up the English notice and sends nothing; the
    // next one reaches the shop.
    await press('checkout-submit');
    expect(await screen.findByText('Choose a payment method')).toBeTruthy();
    await press('checkout-payment-0');
    await press('checkout-submit');
    expect(await screen.findByText('The server answered HTTP 404')).toBeTruthy();
    // Searched again because the notice and the failure were not on screen the first time.
    expect(screenTexts()).not.toMatch(CJK);
  });

  it('shows a load that cannot reach the shop in English', async () => {
    // Started and closed again, so the app has a shop address at which nothing answers.
    const unreachable = await startFakeShop({});
    await unreachable.close();
    await renderScreen('Checkout', { customerEmail: EMAIL });
    expect(await screen.findByTestId('checkout-error')).toHaveTextContent(
      'Loading failed: The request failed. Please check your connection or the server settings.',
    );
    expect(screenTexts()).not.toMatch(CJK);
  });
});
