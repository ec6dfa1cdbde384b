/*
 * Pins the mapping between web addresses, destinations and navigation states in both directions.
 * `ROUTES` is the shared table: each row is checked once through the plain address functions and
 * once through the `linking` object that React Navigation uses. The later groups cover states the
 * app builds while running, values that must stay out of an address, and malformed addresses,
 * which fall back to the home tab.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressOf, Destination, destinationOf, destinationOfState } from '../addresses';
import { linking } from '../linking';

/**
 * The fallback that the bad addresses below are compared with.
 */
const HOME: Destination = { tab: 'HomeTab' };

/**
 * Both `linking` functions are optional in React Navigation's type, hence the `!`; these helpers
 * run them with the app's own config.
 */
const toState = (path: string) => linking.getStateFromPath!(path, linking.config);
const toPath = (state: PartialState<NavigationState> | NavigationState) =>
  linking.getPathFromState!(state as NavigationState, linking.config);

// Every route with the address the app gives it.
const ROUTES: [string, Destination][] = [
  ['/', { tab: 'HomeTab' }],
  ['/categories', { tab: 'CategoryTab' }],
  ['/cart', { tab: 'CartTab' }],
  ['/account', { tab: 'AccountTab' }],
  ['/category/12', { screen: 'Category', params: { categoryId: 12 } }],
  ['/search?q=argan+oil', { screen: 'Category', params: { searchTerm: 'argan oil' } }],
  [
    '/search?q=%E6%B4%97%E5%8F%91%E6%B0%B4',
    { screen: 'Category', params: { searchTerm: '洗发水' } },
  ],
  ['/product/42', { screen: 'ProductDetail', params: { productId: 42 } }],
  ['/checkout', { screen: 'Checkout', params: { customerEmail: '' } }],
  ['/checkout/address', { screen: 'AddressForm', params: { customerEmail: '' } }],
  ['/orders', { screen: 'OrderList', params: undefined }],
  ['/orders/1007', { screen: 'OrderDetail', params: { orderNumber: 1007 } }],
  ['/login', { screen: 'Login', params: undefined }],
  ['/register', { screen: 'Register', params: undefined }],
  ['/phone', { screen: 'PhoneAuth', params: { registrationMode: false } }],
  ['/phone?register=1', { screen: 'PhoneAuth', params: { registrationMode: true } }],
];

describe('every route has an address', () => {
  // The exact path must come back, so each row holds the form that `addressOf` writes. For a
  // search that is the form of `URLSearchParams`, where a space is `+`: `argan oil` gives
  // `q=argan+oil`.
  it.each(ROUTES)('%s ⇄ its screen', (path, destination) => {
    expect(destinationOf(path)).toEqual(destination);
    expect(addressOf(destination)).toBe(path);
  });

  it.each(ROUTES)('%s survives path → state → path', (path, destination) => {
    const state = toState(path)!;
    expect(destinationOfState(state)).toEqual(destination);
    expect(toPath(state)).toBe(path);
  });

  // Without `Main` at index 0, a product opened from a link would have no screen to go back to.
  it('a screen on top of the main screen keeps the main screen below it', () => {
    expect(toState('/product/42')).toEqual({
      index: 1,
      routes: [{ name: 'Main' }, { name: 'ProductDetail', params: { productId: 42 } }],
    });
    // A tab address adds no second route; the tab is nested in the state of `Main`. No index is
    // given, and with one route at each level there is just one choice.
    expect(toState('/cart')).toEqual({
      routes: [{ name: 'Main', state: { routes: [{ name: 'CartTab' }] } }],
    });
  });
});

describe('state → path of the app’s own navigation', () => {
  // The last route given is the focused one, as in a real stack.
  const stack = (...routes: PartialState<NavigationState>['routes']) => ({
    index: routes.length - 1,
    routes,
  });
  // The focused tab follows from `index` and the order of this list: 2 is `CartTab`, so the
  // expected path is `/cart`.
  const main = (tab: string, index = 0) => ({
    name: 'Main',
    state: {
      index,
      routes: ['HomeTab', 'CategoryTab', 'CartTab', 'AccountTab'].map((name) => ({ name })),
    },
  });

  // The search row shows trimming and escaping together: `' a&b=c '` becomes `a%26b%3Dc`, so `&`
  // and `=` cannot be read as further query parameters.
  it.each([
    ['the focused tab', stack(main('', 2)), '/cart'],
    [
      'the screen on top',
      stack(main('', 0), { name: 'ProductDetail', params: { productId: 7 } }),
      '/product/7',
    ],
    [
      'a search',
      stack(main(''), { name: 'Category', params: { searchTerm: ' a&b=c ' } }),
      '/search?q=a%26b%3Dc',
    ],
    ['the cart opened from the title bar', stack(main(''), { name: 'Cart' }), '/cart'],
    ['the account opened from the title bar', stack(main(''), { name: 'Account' }), '/account'],
  ])('%s', (_what, state, path) => {
    expect(toPath(state)).toBe(path);
  });

  it.each([
    [
      'the shopper’s email',
      { name: 'Checkout', params: { customerEmail: 'ada@example.com' } },
      '/checkout',
    ],
    ['a pending result', { name: 'Login', params: { __resultKey: 'Login-result-1' } }, '/login'],
    ['an order’s success page', { name: 'OrderSuccess', params: { orderNumber: '1007' } }, '/'],
  ])('leaves out %s', (_what, route, path) => {
    const address = toPath(stack(main(''), route));
    expect(address).toBe(path);
    // Checked apart from the path, so that a changed expected path still cannot let the email, the
    // result key or the order number through.
    expect(address).not.toMatch(/ada|result|1007/);
  });

  // `NaN` is of type number but fails the integer check, so no `/orders/NaN` is written.
  it('an order number that is not an id leads to the order list', () => {
    expect(
      toPath(stack(main(''), { name: 'OrderDetail', params: { orderNumber: Number.NaN } })),
    ).toBe('/orders');
  });
});

describe('bad addresses open the home tab', () => {
  // The rows fail at different steps. `99999999999` has eleven digits where ten are the limit,
  // `%2042` is matched undecoded and so is not plain digits, the 10,000-character path exceeds the
  // 2048 limit before it is split, and a 300-character search exceeds the limit of 200.
  it.each([
    ['an unknown path', '/wp-admin'],
    ['a word for an id', '/product/abc'],
    ['a negative id', '/product/-1'],
    ['a zero id', '/product/0'],
    ['a fraction', '/product/1.5'],
    ['an exponent', '/product/1e3'],
    ['an id beyond any id', '/product/99999999999'],
    ['a space-padded id', '/product/%2042'],
    ['an encoded slash', '/product%2F42'],
    ['an encoded slash inside the id', '/product/4%2F2'],
    ['more segments', '/product/42/reviews'],
    ['a path of 10,000 characters', '/product/' + '4'.repeat(10_000)],
    ['a long unknown path', '/' + 'a/'.repeat(5_000)],
    ['an order id of letters', '/orders/abc'],
    ['a category id with script', '/category/<script>'],
    ['a search far longer than any typed one', '/search?q=' + 'x'.repeat(300)],
  ])('%s', (_what, path) => {
    expect(destinationOf(path)).toEqual(HOME);
    // The address is rewritten to `/` as well, so the bad path does not stay behind as the address
    // of the home tab.
    expect(toPath(toState(path)!)).toBe('/');
  });

  it('reads script in the query as the words of a search, never as anything else', () => {
    const term = '<script>alert(1)</script>';
    const destination = destinationOf(`/search?q=${encodeURIComponent(term)}`);
    expect(destination).toEqual({ screen: 'Category', params: { searchTerm: term } });
    expect(addressOf(destination)).toBe('/search?q=%3Cscript%3Ealert%281%29%3C%2Fscript%3E');
  });

  // These addresses are imperfect but still carry a usable meaning. Empty segments are dropped,
  // which covers both the trailing and the absent leading slash, and everything after `#` is cut
  // off. In `%E0%A4%A` the incomplete byte sequence decodes to one replacement character and the
  // unfinished `%A` stays as text.
  it.each([
    ['an empty search', '/search?q=', { tab: 'CategoryTab' }],
    ['a search of blanks', '/search?q=%20%20', { tab: 'CategoryTab' }],
    [
      'a malformed escape',
      '/search?q=%E0%A4%A',
      { screen: 'Category', params: { searchTerm: '\uFFFD%A' } },
    ],
    ['a trailing slash', '/product/42/', { screen: 'ProductDetail', params: { productId: 42 } }],
    ['a fragment', '/product/42#reviews', { screen: 'ProductDetail', params: { productId: 42 } }],
    ['an unknown query', '/cart?utm_source=mail', { tab: 'CartTab' }],
    [
      'a path without its leading slash, as a scheme link gives it',
      'product/42',
      { screen: 'ProductDetail', params: { productId: 42 } },
    ],
  ])('%s still opens a sensible screen', (_what, path, destination) => {
    expect(destinationOf(path)).toEqual(destination);
  });
});
