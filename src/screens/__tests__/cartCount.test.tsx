/*
 * Drives the main screen against a fake shop and checks the cart count in both places that show
 * it, the cart tab and the home title bar's shortcut. keptCarts holds the lines and answers
 * requests out of them, openShop starts the shop and draws the screen, and expectCount waits until
 * both places say the same. In those tests the expected number follows from the lines the shop
 * holds after the shopper's step. Other tests hand in fixed answers, to try odd cart data, other
 * languages and the shop's own words.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  renderScreen,
  ShopAnswer,
  ShopHandler,
  shopPerTest,
  ShopRequest,
  startFakeShop,
} from '../../../jest/testUtils';
import { navigationRef } from '../../navigation/rootNavigation';
import { AppLocalizations } from '../../services/AppLocalizations';
import { CartCount } from '../../services/CartCount';
import { Preferences } from '../../services/Preferences';

shopPerTest({ language: 'en-gb' });

/**
 * Queries pass over what is hidden from a screen reader unless told otherwise. The badges are
 * hidden that way, and so is the main screen once another page covers it.
 */
const hidden = { includeHiddenElements: true };
const ok = { status: 'success' };
const TOTALS = [{ name: 'Total', value: '$9.00' }];
const EMAIL = 'ada@example.com';

interface Line {
  product_id: number;
  quantity: number;
}

/**
 * A shop that keeps a cart for the guest and one for the account, changed by the app's
 * requests; signing in brings the guest's lines into the account's cart.
 */
function keptCarts(guest: Line[], account: Line[] = []) {
  // Keyed by the email a request sends in its form, so the same handlers serve guest and account.
  // The lists are the caller's own, and adds and quantity changes alter them in place.
  const carts: Record<string, Line[]> = { '': guest, [EMAIL]: account };
  // An email not met before gets an empty list that is also stored, so a line pushed into it is
  // there for the next request.
  const cartOf = (request: ShopRequest) => (carts[request.form.email] ??= []);
  const sent = (request: ShopRequest): Line => {
    // The app sends a JSON list, of which the first line alone is read. Numbers are made of its
    // fields because the handlers compare ids with ===, which text would never match.
    const [line] = JSON.parse(request.form.cart_products);
    return { product_id: Number(line.product_id), quantity: Number(line.quantity) };
  };
  const answers: Record<string, ShopAnswer | ShopHandler> = {
    appGetHome: { status: 'success', elements: [] },
    // Built from the kept lines at each request, with no "cart_count" in it, so the count has to
    // come from the quantities. The totals stay the same whatever the lines are.
    appGetCartDetails: (request) => ({
      status: 'success',
      products: cartOf(request).map((line) => ({ ...line, title: `Product ${line.product_id}` })),
      totals: TOTALS,
    }),
    appGetProductDetails: {
      status: 'success',
      product: { name: 'Wig', price: '$10', quantity: 9 },
    },
    // An add raises the quantity of a line already there: product 7 held twice and added once more
    // is one line of 3, not two lines.
    appAddToCart: (request) => {
      const { product_id, quantity } = sent(request);
      const cart = cartOf(request);
      const line = cart.find((entry) => entry.product_id === product_id);
      if (line) line.quantity += quantity;
      else cart.push({ product_id, quantity });
      return ok;
    },
    // The quantity sent replaces the old one, unlike an add. The line must already be in the cart,
    // or this throws.
    appUpdateCartQuantity: (request) => {
      const { product_id, quantity } = sent(request);
      cartOf(request).find((entry) => entry.product_id === product_id)!.quantity = quantity;
      return ok;
    },
    appRemoveProduct: (request) => {
      const { product_id } = sent(request);
      carts[request.form.email] = cartOf(request).filter((line) => line.product_id !== product_id);
      return ok;
    },
    // The lines are joined, not merged, so a product in both carts would stand twice; the sum of
    // the quantities is right either way. The guest's cart is left empty, which the sign-out test
    // relies on.
    appLogin: () => {
      carts[EMAIL] = [...carts[EMAIL], ...carts['']];
      carts[''] = [];
      return ok;
    },
  };
  return { answers, carts };
}

/** What the cart tab and the home title bar's cart shortcut say: their names and badges. */
function shownCount() {
  const tab = screen.getByTestId('tab-cart', hidden);
  // Null stands both for a badge that is not drawn and for one without text.
  const badgeOf = (node: ReturnType<typeof screen.getByTestId> | null | undefined) =>
    (node?.props.children as string | undefined) ?? null;
  return {
    tab: tab.props.accessibilityLabel,
    tabBadge: badgeOf(screen.queryByTestId('tab-cart-badge', hidden)),
    bar: screen.getByTestId('home-cart-button', hidden).props.accessibilityLabel,
    barBadge: badgeOf(screen.queryByTestId('home-cart-button-badge', hidden)),
  };
}

/**
 * The count changes only after a request has been answered, hence the waiting. All four values are
 * compared in one go, so the tab and the shortcut must agree at the same moment. A count that is
 * already shown passes at once.
 */
async function expectCount(name: string, badge: string | null) {
  await waitFor(() =>
    expect(shownCount()).toEqual({ tab: name, tabBadge: badge, bar: name, barBadge: badge }),
  );
}

/**
 * Waits for the control to appear and, without the hidden option, finds it only on a screen that
 * is not covered.
 */
async function press(testID: string) {
  await fireEvent.press(await screen.findByTestId(testID));
}

async function openShop(answers: Record<string, ShopAnswer | ShopHandler>) {
  // The order matters: the shop has to be there before the count is read from it, and the count is
  // read before the screen is drawn.
  const shop = await startFakeShop(answers);
  // what an earlier test left is not this shop's count
  await CartCount.read();
  await renderScreen('Main');
  await screen.findByTestId('home-content');
  return shop;
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('the count follows every change', () => {
  test('an add on the product page, whose notice leads on to the cart', async () => {
    const { answers } = keptCarts([{ product_id: 7, quantity: 2 }]);
    await openShop(answers);
    await expectCount('Cart, 2 items', '2');

    await act(async () => navigationRef.navigate('ProductDetail', { productId: 5 }));
    await press('add-to-cart');
    const notice = await screen.findByTestId('notice');
    expect(notice).toHaveTextContent(/^Added to cart/);
    expect(screen.getByTestId('notice-action')).toHaveTextContent('View cart');
    await expectCount('Cart, 3 items', '3');

    await press('notice-action');
    // The cart opened by the notice is a page on top of the product, not a switch to the cart tab.
    await waitFor(() => expect(routeNames()).toEqual(['Main', 'ProductDetail', 'Cart']));
    // Lines are numbered from 0, so this is the second one: product 5, added behind product 7.
    expect(await screen.findByTestId('cart-line-1')).toBeTruthy();
  });

  // The count runs 2 + 1 = 3, then 4 with one more of product 7, 3 once product 8 is gone, and 2
  // and 1 as product 7 goes down. Each count is awaited before the next press, so no two changes
  // overlap.
  test('a quantity change and a removal on the cart page', async () => {
    const { answers } = keptCarts([
      { product_id: 7, quantity: 2 },
      { product_id: 8, quantity: 1 },
    ]);
    await openShop(answers);
    await expectCount('Cart, 3 items', '3');
    await press('tab-cart');

    await press('cart-line-0-plus');
    await expectCount('Cart, 4 items', '4');
    await act(async () => {
      fireEvent(screen.getByTestId('cart-line-1-swipe'), 'swipeableOpen', 'right');
    });
    await expectCount('Cart, 3 items', '3');
    await press('cart-line-0-minus');
    await expectCount('Cart, 2 items', '2');
    await press('cart-line-0-minus');
    await expectCount('Cart, 1 item', '1');
  });

  test('a change still counts when the cart page has been left before the shop answered', async () => {
    const { answers } = keptCarts([{ product_id: 7, quantity: 2 }]);
    let answer: () => void = () => {};
    // The promise's resolve is kept outside it, so the test chooses when the shop answers.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const update = answers.appUpdateCartQuantity as ShopHandler;
    await openShop({
      ...answers,
      // The kept cart changes only after the release too, so a read made before it would still
      // give 2.
      appUpdateCartQuantity: async (request) => (await held, update(request)),
    });
    await act(async () => navigationRef.navigate('Cart'));
    await press('cart-line-0-plus');
    // The page is gone before the answer is let through, so the new count cannot depend on the
    // page still being there.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    await act(async () => answer());
    await expectCount('Cart, 3 items', '3');
  });

  test('an order, which empties the cart', async () => {
    // The guest's cart is empty and the email is stored before the shop opens, so the 2 first
    // shown can only be the account's.
    const { answers, carts } = keptCarts([], [{ product_id: 7, quantity: 2 }]);
    await Preferences.set('email', EMAIL);
    await openShop({
      ...answers,
      appCheckout: {
        status: 'success',
        checkout_page: {
          shipping_address: { id_shipping_address: '5', address_1: '1 Main St', city: 'Leeds' },
          shipping_methods: [{ code: 'flat.flat', name: 'Flat rate', price: '$5.00' }],
          products: [{ title: 'Product 7', quantity: '2', total_price: '$9.00' }],
          totals: TOTALS,
        },
        native_payments: [{ payment_method_name: 'Cash', payment_method_code: 'cod' }],
        shipping_required: true,
      },
      appCreateOrder: () => {
        // The shop itself drops the lines, so a count read after the order finds none.
        carts[EMAIL] = [];
        return { status: 'success', order_id: '31' };
      },
    });
    await expectCount('Cart, 2 items', '2');

    await act(async () => navigationRef.navigate('Checkout', { customerEmail: EMAIL }));
    await press('checkout-payment-0');
    await press('checkout-submit');
    expect(await screen.findByTestId('order-success-page')).toBeTruthy();
    await expectCount('Cart', null);
  });

  // The guest's 1 and the account's 2 make 3 after signing in. Signing out goes back to the
  // guest's cart, emptied by the sign-in, so no badge is left.
  test('a sign-in, which brings the account’s lines, and a sign-out, which leaves them', async () => {
    const { answers } = keptCarts(
      [{ product_id: 7, quantity: 1 }],
      [{ product_id: 8, quantity: 2 }],
    );
    await openShop(answers);
    await expectCount('Cart, 1 item', '1');

    await press('tab-account');
    await press('account-login');
    await fireEvent.changeText(await screen.findByTestId('login-email'), EMAIL);
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    await press('login-submit');
    await expectCount('Cart, 3 items', '3');

    await press('account-logout');
    await expectCount('Cart', null);
  });
});

describe('what an answer gives', () => {
  // Each row gives its title, the cart answer, the name expected of both controls and the badge.
  // Quantities may be text or numbers ('2' and 3 make 5), and one that cannot be read adds
  // nothing.
  it.each<[string, ShopAnswer, string, string | null]>([
    [
      'lines without "cart_count": the sum of their quantities',
      {
        products: [
          { product_id: 1, quantity: '2' },
          { product_id: 2, quantity: 3 },
        ],
      },
      'Cart, 5 items',
      '5',
    ],
    [
      'no lines, whatever "cart_count" says: no badge',
      { cart_count: '3', totals: TOTALS },
      'Cart',
      null,
    ],
    ['lines that are not a list: no badge', { products: 'three', cart_count: 3 }, 'Cart', null],
    [
      'lines without a quantity count none',
      { products: [{ product_id: 1 }, { product_id: 2, quantity: 'x' }] },
      'Cart',
      null,
    ],
    ['past 99: "99+"', { products: [{ product_id: 1, quantity: 120 }] }, 'Cart, 99+ items', '99+'],
  ])('%s', async (_, cart, name, badge) => {
    await openShop({ appGetHome: { status: 'success', elements: [] }, appGetCartDetails: cart });
    await expectCount(name, badge);
  });

  it.each<[string, ShopAnswer]>([
    ['a refusal', { status: 'failure', message: 'Closed' }],
    ['an answer that is not JSON', { __raw: '<html>' }],
  ])('a failed read after %s keeps the count it had', async (_, failure) => {
    // Read anew at each request, so the same shop first answers properly and then starts to fail.
    let failing = false;
    const { answers } = keptCarts([{ product_id: 7, quantity: 2 }]);
    const cart = answers.appGetCartDetails as ShopHandler;
    const shop = await openShop({
      ...answers,
      appGetCartDetails: (request) => (failing ? failure : cart(request)),
    });
    await expectCount('Cart, 2 items', '2');
    failing = true;
    await act(async () => navigationRef.navigate('ProductDetail', { productId: 5 }));
    await press('add-to-cart');
    await waitFor(() => expect(shop.calls('appGetCartDetails').length).toBeGreaterThan(1));
    // The expected count is the one already on show and would pass at once. The pause gives a
    // wrong change time to appear: the shop now holds 3, but the failed read must leave 2.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await expectCount('Cart, 2 items', '2');
  });
});

describe('the badge', () => {
  afterEach(() => {
    // The language is held outside the screens and would carry over into the next test.
    AppLocalizations.currentLanguageCode = 'en-gb';
  });

  // English tells "item" from "items", while the Chinese name has the same form for 1 and 3.
  it.each([
    ['en-gb', 1, 'Cart, 1 item'],
    ['en-gb', 3, 'Cart, 3 items'],
    ['zh-cn', 1, '购物车，1 件商品'],
    ['zh-cn', 3, '购物车，3 件商品'],
  ])('under %s names %i in the tab’s and the shortcut’s names: %j', async (code, count, name) => {
    // Set before the screen is drawn, so its first labels are already in this language.
    AppLocalizations.currentLanguageCode = code;
    await openShop({
      appGetHome: { status: 'success', elements: [] },
      appGetCartDetails: { products: [{ product_id: 1, quantity: count }] },
    });
    await expectCount(name, String(count));
  });

  test('takes the shop’s own word for the cart', async () => {
    // Replaces the word "Cart" alone; the wording of the count stays the app's, which gives
    // "Basket, 2 items".
    AppLocalizations._translations = new Map([['app_text_cart', 'Basket']]);
    try {
      await openShop({
        appGetHome: { status: 'success', elements: [] },
        appGetCartDetails: { products: [{ product_id: 1, quantity: 2 }] },
      });
      await expectCount('Basket, 2 items', '2');
    } finally {
      // Put back even when an expectation fails, or later tests would look for "Cart" and find
      // "Basket".
      AppLocalizations._translations = new Map();
    }
  });

  test('is seen, never reached on its own: the controls it sits on carry the count', async () => {
    await openShop({
      appGetHome: { status: 'success', elements: [] },
      appGetCartDetails: { products: [{ product_id: 1, quantity: 2 }] },
    });
    await expectCount('Cart, 2 items', '2');
    // out of the screen reader's reach: the buttons' names say the count
    expect(screen.queryByTestId('home-cart-button-badge')).toBeNull();
    const badge = screen.getByTestId('home-cart-button-badge', hidden);
    expect(badge.props.accessible).not.toBe(true);
    const named = screen.getAllByRole('button', { name: 'Cart, 2 items' });
    // Exactly these two buttons carry the name; sorting keeps their order on the screen out of the
    // check.
    expect(named.map((node) => node.props.testID).sort()).toEqual(['home-cart-button', 'tab-cart']);
    expect(screen.queryByTestId('tab-cart-badge')).toBeNull();
    expect(screen.getByTestId('tab-cart-badge', hidden)).toHaveTextContent('2');
  });
});
