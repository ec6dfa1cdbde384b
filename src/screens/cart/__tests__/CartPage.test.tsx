/*
 * Opens the cart screen against a fake shop that answers by request name, then checks what is
 * drawn, what is sent and where the screen reader's focus goes. An answer is either a fixed object
 * or a handler run per request; a handler can share a local variable with its test, so that one
 * request changes what the next load returns. The shop must be set up before the screen is
 * rendered, because opening the cart loads it. Two appGetCartDetails calls therefore mean the
 * opening plus one reload, and a single call means that no reload took place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { trackScreenReaderFocus } from '../../../../jest/screenReaderFocus';
import {
  noticeBottom,
  pointAtUnreachableShop,
  renderScreen,
  ShopAnswer,
  ShopHandler,
  shopPerTest,
  startFakeShop,
} from '../../../../jest/testUtils';
import { navigationRef } from '../../../navigation/rootNavigation';
import { AppLocalizations } from '../../../services/AppLocalizations';
import { Preferences } from '../../../services/Preferences';

/**
 * A function rather than a value: the shop is started inside a test, so it has to be looked up
 * after openCart has run.
 */
const shop = shopPerTest({ language: 'en-gb' });

/**
 * Numbers are texts here, as a shop may send them. The requests are expected to carry real
 * numbers, so product_id '7' goes out as 7 and quantity '2' as 2, while the variant '7:41' stays
 * text.
 */
const LINE = {
  product_id: '7',
  id_product_attribute: '7:41',
  title: 'Argan oil',
  price: '$12.00',
  quantity: '2',
};
/**
 * Without a filled totals list the page shows neither the totals panel nor the checkout button, so
 * tests that press Checkout pass these rows along with a line.
 */
const TOTALS = [
  { name: 'Sub-Total', value: '$24.00' },
  { name: 'Total', value: '$29.00' },
];

/**
 * The shop comes first because rendering sets off the first load. Callers go on to read lines or
 * the error view with getBy, which does not wait, so an answered cart has to be on screen when
 * this resolves.
 */
async function openCart(answers: Record<string, ShopAnswer | ShopHandler>) {
  await startFakeShop(answers);
  await renderScreen('Cart');
  await screen.findByTestId('cart-page');
}

/**
 * The form field cart_products holds a JSON list as text, and this returns its first entry.
 * Parsing keeps the difference between 7 and '7', which the tests on number conversion rely on.
 */
function sentLine(request: { form: Record<string, string> }) {
  return JSON.parse(request.form.cart_products)[0];
}

describe('reading the cart', () => {
  it.each([
    ['title before name', { title: 'Shampoo', name: 'Other' }, 'Shampoo'],
    ['name without title', { name: 'Conditioner' }, 'Conditioner'],
    ['neither', {}, ''],
  ])('line name: %s', async (_case, fields, name) => {
    await openCart({
      appGetCartDetails: { status: 'success', products: [{ product_id: 1, ...fields }] },
    });
    // The comparison has to cover the whole text: for the case with neither field the expected
    // name is '', which a substring match would find in anything.
    expect(screen.getByTestId('cart-line-0-name')).toHaveTextContent(name, { exact: true });
  });

  it.each([
    ['"images" first', { images: 'img/a.png', image: 'img/b.png' }, '/img/a.png'],
    ['"image" when "images" is empty', { images: '', image: 'img/b.png' }, '/img/b.png'],
    [
      'an absolute address as it is',
      { images: 'https://cdn.example/c.png' },
      'https://cdn.example/c.png',
    ],
  ])('line image: %s', async (_case, fields, tail) => {
    await openCart({ appGetCartDetails: { products: [{ product_id: 1, ...fields }] } });
    // A relative path is resolved against the shop's address, so 'img/a.png' is checked by its
    // end, '/img/a.png', without fixing what stands before it. The image takes a list of sources,
    // and the first one holds the address.
    const uri: string = screen.getByTestId('cart-line-0-image').props.source[0].uri;
    expect(uri.endsWith(tail)).toBe(true);
  });

  test('a line without any picture shows the placeholder', async () => {
    await openCart({ appGetCartDetails: { products: [{ product_id: 1 }] } });
    expect(screen.getByTestId('cart-line-0-image-placeholder')).toBeTruthy();
  });

  it.each([
    ['a number', 3, '3'],
    ['a text', '4', '4'],
    ['missing', undefined, '0'],
    ['not a number', 'many', '0'],
  ])('quantity sent as %s', async (_case, quantity, shown) => {
    // An undefined quantity is dropped when the answer becomes JSON, so that case is a line
    // without the field. It is shown as 0, just like the text 'many'. The numeric price 9.5 is
    // shown as it came, with no currency sign or second decimal.
    await openCart({ appGetCartDetails: { products: [{ product_id: 1, price: 9.5, quantity }] } });
    expect(screen.getByTestId('cart-line-0-quantity')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId('cart-line-0-price')).toHaveTextContent('9.5', { exact: true });
  });

  it.each([
    [
      '"name" before "title"',
      { name: 'Sub-Total', title: 'Other', value: '$1', text: '$2' },
      'Sub-Total',
      '$1',
    ],
    ['"title" and "text" as fallbacks', { title: 'Shipping', text: '$5' }, 'Shipping', '$5'],
    ['nothing', {}, '', ''],
  ])('totals row: %s', async (_case, row, label, amount) => {
    // The line is needed although the totals row is what is checked: totals without products leave
    // the panel out. In the first case both pairs of fields are filled, so 'Sub-Total' and '$1'
    // show which field wins over 'Other' and '$2'.
    await openCart({ appGetCartDetails: { products: [LINE], totals: [row] } });
    expect(screen.getByTestId('cart-total-0-label')).toHaveTextContent(label, { exact: true });
    expect(screen.getByTestId('cart-total-0-amount')).toHaveTextContent(amount, { exact: true });
  });

  it.each([
    ['lines without "totals"', { products: [LINE] }, true],
    ['lines with empty totals', { products: [LINE], totals: [] }, true],
    ['totals without "products"', { totals: TOTALS }, false],
    ['"products" that is not a list', { products: { a: LINE }, totals: TOTALS }, false],
  ])('%s: no checkout button', async (_case, answer, hasLines) => {
    // The checkout needs lines and totals together, and each case lacks one of them. Products sent
    // as an object instead of a list count as an empty cart, not as an error, so the empty view
    // appears even though totals were sent.
    await openCart({ appGetCartDetails: answer });
    expect(screen.queryByTestId('cart-line-0') !== null).toBe(hasLines);
    expect(screen.queryByTestId('cart-empty') !== null).toBe(!hasLines);
    expect(screen.queryByTestId('cart-totals')).toBeNull();
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
  });

  test('lines with totals show every row in order and the checkout button', async () => {
    await openCart({
      appGetCartDetails: {
        products: [LINE, { ...LINE, id_product_attribute: '8' }],
        totals: TOTALS,
      },
    });
    expect(screen.getByTestId('cart-line-1')).toBeTruthy();
    expect(screen.getByTestId('cart-total-1-label')).toHaveTextContent('Total', { exact: true });
    expect(screen.getByTestId('cart-checkout')).toHaveTextContent('Checkout');
  });

  test('the empty cart speaks Chinese when Chinese is chosen', async () => {
    // Set before the screen is rendered, so that the very first drawing already takes its texts
    // from the chosen language.
    AppLocalizations.currentLanguageCode = 'zh-cn';
    await openCart({ appGetCartDetails: { status: 'success', products: [] } });
    expect(screen.getByTestId('cart-empty')).toHaveTextContent('购物车空空如也');
    expect(screen.getByText('购物车')).toBeTruthy();
  });
});

describe('loading', () => {
  it.each([
    ['"failure" with a message', { status: 'failure', message: '会话已过期' }, '会话已过期'],
    ['"failure" without a message', { status: 'failure' }, 'Loading failed'],
  ])('%s shows the failure view without a way to refresh', async (_case, answer, text) => {
    await openCart({ appGetCartDetails: answer });
    expect(screen.getByTestId('cart-error')).toHaveTextContent(text, { exact: true });
    // The pull to refresh hangs on the list, so with the list replaced by the failure view there
    // is nothing left to pull.
    expect(screen.queryByTestId('cart-list')).toBeNull();
  });

  it.each([
    ['no status', {}],
    ['an unknown status', { status: 'pending' }],
  ])('%s counts as a loaded cart', async (_case, status) => {
    // Loading is lenient: a missing or unknown status still shows the lines, and it is 'failure'
    // that brings up the error view. Changes to a line are judged the other way round, where
    // anything but 'success' in these tests counts as failed.
    await openCart({ appGetCartDetails: { ...status, products: [LINE] } });
    expect(screen.getByTestId('cart-line-0-name')).toHaveTextContent('Argan oil');
  });

  test('an unreachable shop shows the network message', async () => {
    pointAtUnreachableShop();
    await renderScreen('Cart');
    expect(await screen.findByTestId('cart-error')).toHaveTextContent(
      'The request failed. Please check your connection or the server settings.',
    );
  });

  test('pulling down loads the cart again', async () => {
    let round = 0;
    // The handler counts its runs, so the title tells which load is on screen: 'Round 1' after
    // opening, 'Round 2' once the pull has fetched the cart anew. A fixed answer would look the
    // same both times.
    await openCart({
      appGetCartDetails: () => {
        round += 1;
        return { products: [{ ...LINE, title: `Round ${round}` }] };
      },
    });
    // No finger can pull in a test, so the list's refresh control is taken from its props and its
    // handler called directly.
    const refresh = screen.getByTestId('cart-list').props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    await waitFor(() =>
      expect(screen.getByTestId('cart-line-0-name')).toHaveTextContent('Round 2'),
    );
  });
});

describe('changing a quantity', () => {
  it.each([
    ['1', '1', [2]],
    ['3', '3', [2, 4]],
    ['missing', undefined, [1]],
    ['not a number', 'x', [1]],
  ])('quantity %s: minus then plus', async (_case, quantity, sent) => {
    // The update is refused on purpose. A success would reload the cart between the presses,
    // whereas a refusal leaves the quantity alone and both buttons count from the same number:
    // from 3, minus sends 2 and plus sends 4. From 1, minus sends nothing and plus sends 2; a
    // missing or unreadable quantity counts as 0, so plus sends 1.
    await openCart({
      appGetCartDetails: { products: [{ ...LINE, quantity }] },
      appUpdateCartQuantity: { status: 'failure', message: 'no' },
    });
    await fireEvent.press(screen.getByTestId('cart-line-0-minus'));
    await fireEvent.press(screen.getByTestId('cart-line-0-plus'));
    await waitFor(() => expect(shop()!.calls('appUpdateCartQuantity')).toHaveLength(sent.length));
    await screen.findByText('no');
    const quantities = shop()!
      .calls('appUpdateCartQuantity')
      .map((r) => sentLine(r).quantity);
    // Sorted because the order in which the two requests arrive is not what is tested. The default
    // sort compares as text, which agrees with number order for the single digits used here.
    expect(quantities.sort()).toEqual(sent);
    expect(sentLine(shop()!.calls('appUpdateCartQuantity')[0])).toMatchObject({
      product_id: 7,
      id_product_attribute: '7:41',
    });
  });

  test('a line without a variant sends none', async () => {
    await openCart({
      appGetCartDetails: { products: [{ product_id: 3, quantity: 1 }] },
      appUpdateCartQuantity: { status: 'failure' },
    });
    await fireEvent.press(screen.getByTestId('cart-line-0-plus'));
    await screen.findByText('Unable to update the quantity');
    // The whole entry is compared, so the variant's key must be absent, not merely empty or null.
    // The quantity is the line's 1 plus one.
    expect(sentLine(shop()!.calls('appUpdateCartQuantity')[0])).toEqual({
      product_id: 3,
      quantity: 2,
    });
  });

  test('success loads the cart again', async () => {
    let quantity = 2;
    // The handlers share the variable quantity: it starts at 2, plus sends 3, the update stores
    // that 3, and the next load returns it. The second appGetCartDetails call shows that the new
    // number was read from the shop and not just counted up on screen.
    await openCart({
      appGetCartDetails: () => ({ products: [{ ...LINE, quantity }] }),
      appUpdateCartQuantity: (request) => {
        quantity = sentLine(request).quantity;
        return { status: 'success' };
      },
    });
    await fireEvent.press(screen.getByTestId('cart-line-0-plus'));
    await waitFor(() =>
      expect(screen.getByTestId('cart-line-0-quantity')).toHaveTextContent('3', { exact: true }),
    );
    expect(shop()!.calls('appGetCartDetails')).toHaveLength(2);
  });

  it.each([
    ['"failure" with a message', { status: 'failure', message: '库存不足' }, '库存不足'],
    ['an unknown status', { status: 'ok' }, 'Unable to update the quantity'],
    ['no status', {}, 'Unable to update the quantity'],
  ])('%s shows a notice and keeps the cart', async (_case, answer, text) => {
    // A refused change must leave the screen as it was: no second load, and the quantity still at
    // 2 instead of the 3 that was asked for. The shop's own message is shown when there is one,
    // otherwise the page's standard text.
    await openCart({ appGetCartDetails: { products: [LINE] }, appUpdateCartQuantity: answer });
    await fireEvent.press(screen.getByTestId('cart-line-0-plus'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(shop()!.calls('appGetCartDetails')).toHaveLength(1);
    expect(screen.getByTestId('cart-line-0-quantity')).toHaveTextContent('2', { exact: true });
  });

  test('a guest can still change lines', async () => {
    await openCart({
      appGetCartDetails: { products: [LINE] },
      appUpdateCartQuantity: { status: 'success' },
    });
    await fireEvent.press(screen.getByTestId('cart-line-0-plus'));
    await waitFor(() => expect(shop()!.calls('appGetCartDetails')).toHaveLength(2));
    // With no email stored, the field is still sent, as an empty text, and the change goes through
    // without signing in.
    expect(shop()!.calls('appUpdateCartQuantity')[0].form.email).toBe('');
  });
});

// A swipe, or for those who cannot swipe the line's own "Remove" action: the same removal.
const removals: Record<string, () => Promise<void>> = {
  // No gesture is played: the row's open callback is called directly with its direction. The row
  // is looked up when the function runs, so the cart has to be open by then.
  swipe: async () => {
    await fireEvent(screen.getByTestId('cart-line-0-swipe'), 'swipeableOpen', 'right');
  },
  'the Remove action': async () => {
    const line = screen.getByTestId('cart-line-0-line');
    // The label is what the user hears and may be translated, while the name 'delete' is what
    // comes back in the event, so the two are checked together before the action is sent.
    expect(line.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Remove' }]);
    await fireEvent(line, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
  },
};

describe.each(Object.keys(removals))('removing a line by %s', (way) => {
  // Gives an answer that stays open until the test releases it, so the screen can be examined
  // between request and reply. A promise runs its executor at once, so the real resolve has
  // replaced the empty function before release can be called.
  function gated() {
    let release: (answer: Record<string, unknown>) => void = () => {};
    const answer = new Promise<Record<string, unknown>>((resolve) => (release = resolve));
    return { answer, release: (value: Record<string, unknown>) => release(value) };
  }

  const removeFirstLine = removals[way];

  test('sends the line and loads the cart again on success', async () => {
    const gate = gated();
    let removed = false;
    await openCart({
      appGetCartDetails: () => ({
        products: removed ? [] : [{ product_id: 4, quantity: '3' }, LINE],
      }),
      appRemoveProduct: () => gate.answer,
    });
    await removeFirstLine();
    // gone at once, while the shop is still answering
    expect(screen.queryByTestId('cart-line-0')).toBeNull();
    expect(screen.getByTestId('cart-line-1')).toBeTruthy();
    await waitFor(() => expect(shop()!.calls('appRemoveProduct')).toHaveLength(1));
    expect(sentLine(shop()!.calls('appRemoveProduct')[0])).toEqual({ product_id: 4, quantity: 3 });
    // Switched before the gate opens, because the success sets off a reload that must already find
    // the cart empty. That answer leaves out the second line too, so the empty view can come from
    // the reload alone and not from hiding the removed line.
    removed = true;
    gate.release({ status: 'success' });
    expect(await screen.findByTestId('cart-empty')).toBeTruthy();
  });

  it.each([
    ['"failure" without a message', { status: 'failure' }, 'Unable to remove the item'],
    ['an unknown status', { status: 'done', message: '请稍后再试' }, '请稍后再试'],
  ])('%s puts the line back and shows a notice', async (_case, answer, text) => {
    // The removal is refused, so the line has to come back from the cart already in memory,
    // without a second load. The shop's message is shown even under the unknown status 'done'; the
    // standard text stands in when no message came.
    await openCart({ appGetCartDetails: { products: [LINE] }, appRemoveProduct: answer });
    // read as a whole: name and price
    expect(screen.getByTestId('cart-line-0-line')).toHaveAccessibleName('Argan oil, $12.00');
    await removeFirstLine();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('cart-line-0-name')).toHaveTextContent('Argan oil');
    expect(shop()!.calls('appGetCartDetails')).toHaveLength(1);
    expect(sentLine(shop()!.calls('appRemoveProduct')[0])).toEqual({
      product_id: 7,
      quantity: 2,
      id_product_attribute: '7:41',
    });
  });
});

describe('lines a shop does not tell apart by their variant', () => {
  afterEach(() => jest.restoreAllMocks());

  // Seventeen letters eight times make 136, cut to 130: one long word without a space.
  const LONG_WORD = 'Ultramoisturising'.repeat(8).slice(0, 130);
  // the first line of each pair is swiped away; the second must stay itself
  const pairs: Array<[string, Record<string, unknown>[]]> = [
    [
      'two products with the variant "0"',
      [
        { product_id: 1, id_product_attribute: '0', title: 'Shampoo' },
        { product_id: 2, id_product_attribute: '0', title: 'Conditioner' },
      ],
    ],
    [
      'two products with an empty variant',
      [
        { product_id: 1, id_product_attribute: '', title: LONG_WORD },
        { product_id: 2, id_product_attribute: '', title: 'Conditioner' },
      ],
    ],
    [
      'two products without a variant, one unnamed',
      [{ product_id: 1 }, { product_id: 2, title: 'Conditioner' }],
    ],
    [
      'one product and variant sent twice',
      [
        { product_id: 1, id_product_attribute: '5', title: 'Shampoo', quantity: 1 },
        { product_id: 1, id_product_attribute: '5', title: 'Shampoo', quantity: 2 },
      ],
    ],
    [
      'one product without a variant sent twice',
      [
        { product_id: 1, title: LONG_WORD },
        { product_id: 1, title: LONG_WORD },
      ],
    ],
  ];

  it.each(pairs)(
    '%s: removing one hides only it, its twin takes the focus and keeps it',
    async (_case, products) => {
      // The shop's list is shortened by position, not by product_id: where the same product is
      // sent twice, filtering by id would take both lines away and hide a mix-up between them.
      let lines = products;
      let release = () => {};
      const answered = new Promise<void>((resolve) => (release = resolve));
      await openCart({
        appGetCartDetails: () => ({ products: lines, totals: TOTALS }),
        appRemoveProduct: async () => {
          await answered;
          // the shop takes away the one line it was asked for
          lines = lines.slice(1);
          return { status: 'success' };
        },
      });
      const { focused } = trackScreenReaderFocus();
      await fireEvent(screen.getByTestId('cart-line-0-line'), 'accessibilityAction', {
        nativeEvent: { actionName: 'delete' },
      });
      // while the shop answers, only the swiped line is gone
      expect(screen.queryByTestId('cart-line-0')).toBeNull();
      expect(screen.getByTestId('cart-line-1')).toBeTruthy();
      // The focus goes to the neighbour under its old index, 1, since the removed line is merely
      // hidden until the shop has answered.
      await waitFor(() => expect(focused().at(-1)?.props.testID).toBe('cart-line-1-line'));
      await waitFor(() => expect(shop()!.calls('appRemoveProduct')).toHaveLength(1));
      const sent = sentLine(shop()!.calls('appRemoveProduct')[0]);
      expect(sent.product_id).toBe(1);
      // An empty variant and a missing one are both expected to be left out of the request, hence
      // the fallback to undefined. The text '0' is not empty, so it counts as a variant and is
      // sent as it is.
      expect(sent.id_product_attribute).toBe(products[0].id_product_attribute || undefined);

      release();
      await waitFor(() => expect(shop()!.calls('appGetCartDetails')).toHaveLength(2));
      await screen.findByTestId('cart-line-0');
      expect(screen.queryByTestId('cart-line-1')).toBeNull();
      await waitFor(() => expect(focused().at(-1)?.props.testID).toBe('cart-line-0-line'));
      // A late move of the focus would slip past a check made at once, so the same expectation is
      // repeated after a short pause.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(focused().at(-1)?.props.testID).toBe('cart-line-0-line');
    },
  );
});

describe('checkout', () => {
  test('without a stored email shows the sign-in notice and opens nothing', async () => {
    await openCart({ appGetCartDetails: { products: [LINE], totals: TOTALS } });
    await fireEvent.press(screen.getByTestId('cart-checkout'));
    expect(await screen.findByText('Please sign in first')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Cart');
  });

  it.each([
    ['on its own screen', false],
    ['as a tab, also above the tab bar', true],
  ])(
    'the sign-in notice sits above the totals panel %s, and leads to the login page',
    async (_title, asTab) => {
      if (asTab) {
        // Rendering Main instead of Cart puts the page inside the tabs, which openCart cannot do,
        // so the shop is started here by hand and the tab pressed to bring the cart up.
        await startFakeShop({ appGetCartDetails: { products: [LINE], totals: TOTALS } });
        await renderScreen('Main');
        await act(async () => {
          fireEvent.press(screen.getByTestId('tab-cart'));
        });
        await screen.findByTestId('cart-totals');
      } else {
        await openCart({ appGetCartDetails: { products: [LINE], totals: TOTALS } });
      }
      await act(async () => {
        // Nothing is measured in a test, so the panel's height is reported by hand. The notice has
        // to stand on it: at exactly 132 on the page's own screen, and above 172 as a tab, where
        // the tab bar adds its height and 40 is a lower bound for it.
        fireEvent(screen.getByTestId('cart-totals'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 600, width: 390, height: 132 } },
        });
      });
      await fireEvent.press(screen.getByTestId('cart-checkout'));
      await screen.findByText('Please sign in first');
      if (asTab) expect(noticeBottom()).toBeGreaterThan(132 + 40);
      else expect(noticeBottom()).toBe(132);
      expect(screen.getByTestId('notice-action')).toHaveTextContent('Sign in');
      await fireEvent.press(screen.getByTestId('notice-action'));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    },
  );

  describe('a guest sent to sign in by Checkout', () => {
    // Lists the root stack from bottom to top, which shows what going back would lead to and not
    // just the page in front.
    const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
    async function signInFromTheNotice() {
      // The checkout's refusal does not matter here: the tests that use this look at the route and
      // at the request that was sent, and both exist whatever the shop replies.
      await openCart({
        appGetCartDetails: { products: [LINE], totals: TOTALS },
        appLogin: { status: 'success' },
        appCheckout: { status: 'failure', message: 'x' },
      });
      await fireEvent.press(screen.getByTestId('cart-checkout'));
      await fireEvent.press(await screen.findByTestId('notice-action'));
      await screen.findByTestId('login-page');
    }

    test('goes on to the checkout once signed in, the cart read again below it', async () => {
      await signInFromTheNotice();
      await fireEvent.changeText(screen.getByTestId('login-email'), 'ana@example.com');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
      await fireEvent.press(screen.getByTestId('login-submit'));
      await screen.findByTestId('checkout-page');
      // The login page must be gone from the stack, so that going back from the checkout leads to
      // the cart and not to a form already filled in.
      expect(routeNames()).toEqual(['Cart', 'Checkout']);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ customerEmail: 'ana@example.com' });
      expect(shop()!.calls('appCheckout')[0].form.email).toBe('ana@example.com');
      // the shop may have brought the account's own lines into the cart
      await waitFor(() => expect(shop()!.calls('appGetCartDetails')).toHaveLength(2));
    });

    test('stays on the cart when leaving the sign-in page without signing in', async () => {
      await signInFromTheNotice();
      await act(async () => navigationRef.goBack());
      await waitFor(() => expect(routeNames()).toEqual(['Cart']));
      // The checkout must not open after all, and something that does not happen can only be
      // observed by giving it time first.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(routeNames()).toEqual(['Cart']);
      expect(shop()!.calls('appCheckout')).toHaveLength(0);
    });
  });

  test('with a stored email opens the checkout for it', async () => {
    // Stored before Checkout is pressed, since the stored email decides between opening the
    // checkout and showing the sign-in notice.
    await Preferences.set('email', 'ana@example.com');
    await openCart({
      appGetCartDetails: { products: [LINE], totals: TOTALS },
      appCheckout: { status: 'failure', message: 'x' },
    });
    await fireEvent.press(screen.getByTestId('cart-checkout'));
    await screen.findByTestId('checkout-page');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Checkout',
      params: { customerEmail: 'ana@example.com' },
    });
    expect(shop()!.calls('appCheckout')[0].form.email).toBe('ana@example.com');
  });
});

describe('the screen reader after a change', () => {
  afterEach(() => jest.restoreAllMocks());

  /** A shop that keeps a cart of these lines, changed by the page's requests. */
  async function openKeptCart(products: Record<string, unknown>[], changes: ShopAnswer = {}) {
    let lines = products;
    // Requests carry the id as a number and the kept lines hold it as text, so it is turned back,
    // 1 into '1', before the strict comparison. Lines given to openKeptCart therefore need text
    // ids.
    const productOf = (request: { form: Record<string, string> }) =>
      String(sentLine(request).product_id);
    await openCart({
      appGetCartDetails: () => ({ products: lines, totals: TOTALS }),
      appUpdateCartQuantity: (request) => {
        const { quantity } = sentLine(request);
        lines = lines.map((line) =>
          line.product_id === productOf(request) ? { ...line, quantity } : line,
        );
        // The extra fields are spread last, so a status of 'failure' passed in replaces the
        // success. They alter the reply alone: the kept lines have changed by then, which would
        // show at the next load.
        return { status: 'success', ...changes };
      },
      appRemoveProduct: (request) => {
        lines = lines.filter((line) => line.product_id !== productOf(request));
        return { status: 'success', ...changes };
      },
    });
    await screen.findByTestId('cart-line-0');
  }

  // With empty variants the two lines differ by product_id. Their quantity of 2 leaves room for a
  // minus, which sends 1; at 1 the button would send nothing and no reload would follow.
  const two = [
    { ...LINE, product_id: '1', id_product_attribute: '', title: 'Shampoo' },
    { ...LINE, product_id: '2', id_product_attribute: '', title: 'Conditioner' },
  ];
  const removeLine = (index: number) =>
    fireEvent(screen.getByTestId(`cart-line-${index}-line`), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
  // Paper's icon buttons give their ref the surface around their touchable
  const control = (testID: string) => new RegExp(`^${testID}(-container(-outer-layer)?)?$`);

  it.each([
    ['plus', () => fireEvent.press(screen.getByTestId('cart-line-1-plus')), 'cart-line-1-plus'],
    ['minus', () => fireEvent.press(screen.getByTestId('cart-line-1-minus')), 'cart-line-1-minus'],
    // the second line is now the first
    ['removing the first line', () => removeLine(0), 'cart-line-0-line'],
    // the one before takes its place
    ['removing the last line', () => removeLine(1), 'cart-line-0-line'],
  ])('stays in the list after %s, once the cart is loaded again', async (_, change, expected) => {
    await openKeptCart(two);
    const { focused } = trackScreenReaderFocus();
    await change();
    // The reload redraws the lines, so the focus is judged after the second load; before it, the
    // focus could still be on what was there at the press.
    await waitFor(() => expect(shop()!.calls('appGetCartDetails')).toHaveLength(2));
    await screen.findByTestId('cart-line-0');
    // The pattern accepts the control's own id or that of the surface around it, such as
    // cart-line-1-plus-container, and is anchored at both ends so that no other control of the
    // line matches.
    await waitFor(() => expect(focused().at(-1)?.props.testID).toMatch(control(expected)));
    // and nothing takes it away to the title a moment later
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(focused().at(-1)?.props.testID).toMatch(control(expected));
  });

  test('a minus at 1 sends nothing and leaves no target for a later load', async () => {
    await openKeptCart([{ ...LINE, quantity: '1' }]);
    await fireEvent.press(screen.getByTestId('cart-line-0-minus'));
    // Tracking starts after the press, so what it records belongs to the reload. A press that sent
    // nothing must not leave its button remembered as the place to return to.
    const { focused } = trackScreenReaderFocus();
    const refresh = screen.getByTestId('cart-list').props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    await waitFor(() => expect(shop()!.calls('appGetCartDetails')).toHaveLength(2));
    await screen.findByTestId('cart-line-0');
    // the reload starts at the title, as any load does
    await waitFor(() => expect(focused().at(-1)?.props.role).toBe('heading'));
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // The whole record is searched, not just its last entry, because a brief stop on the minus
    // button before the title would be wrong too.
    expect(focused().map((node) => node.props.testID)).not.toContainEqual(
      expect.stringMatching(control('cart-line-0-minus')),
    );
    expect(shop()!.calls('appUpdateCartQuantity')).toHaveLength(0);
  });

  test('goes to the title when the last line is removed', async () => {
    // A single line has no neighbour to take over the focus, so once it is gone the title is the
    // place left to go.
    await openKeptCart(two.slice(0, 1));
    const { focused } = trackScreenReaderFocus();
    await removeLine(0);
    await screen.findByTestId('cart-empty');
    await waitFor(() => expect(focused().at(-1)?.props.role).toBe('heading'));
  });

  test('goes back to a line whose removal failed', async () => {
    await openKeptCart(two, { status: 'failure' });
    const { focused } = trackScreenReaderFocus();
    await removeLine(0);
    expect(await screen.findByText('Unable to remove the item')).toBeTruthy();
    // The line returns under its old index. The last entry is what counts, as the focus may have
    // passed to the neighbour while the line was hidden.
    await waitFor(() => expect(focused().at(-1)?.props.testID).toBe('cart-line-0-line'));
  });
});
