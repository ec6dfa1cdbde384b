import type { NavigationState, PartialState } from '@react-navigation/native';

import type { MainTabParamList, RootScreenName, RootStackParamList } from './types';

export type TabName = keyof MainTabParamList;

/** Where an address leads: a tab of the main screen, or one screen opened on top of it. */
export type Destination =
  | { tab: TabName }
  | { [N in RootScreenName]: { screen: N; params: RootStackParamList[N] } }[Exclude<
      RootScreenName,
      'Main'
    >];

const HOME: Destination = { tab: 'HomeTab' };

const TAB_PATHS: Record<TabName, string> = {
  HomeTab: '/',
  CategoryTab: '/categories',
  CartTab: '/cart',
  AccountTab: '/account',
};

// Nobody types an address this long; reading further only costs time.
const MAX_PATH_LENGTH = 2048;
const MAX_SEARCH_LENGTH = 200;
const MAX_ID = 2 ** 31 - 1;

/** A positive identifier written in plain digits, as the app writes them. */
function idOf(segment: string | undefined): number | undefined {
  if (segment === undefined || !/^[0-9]{1,10}$/.test(segment)) return undefined;
  const id = Number(segment);
  return id >= 1 && id <= MAX_ID ? id : undefined;
}

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_ID;

/**
 * The screen an address names. Anything the app does not write itself (an unknown
 * path, an id that is not a positive whole number, an encoded slash) is the home tab.
 */
export function destinationOf(address: string): Destination {
  if (address.length > MAX_PATH_LENGTH) return HOME;
  const [beforeHash] = address.split('#');
  const queryAt = beforeHash.indexOf('?');
  const pathname = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1));
  // Segments are compared as written: "%2F" stays inside its segment and matches nothing.
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const [first, second, ...rest] = segments;
  if (rest.length > 0) return HOME;

  if (second === undefined) {
    switch (first ?? '') {
      case '':
        return HOME;
      case 'categories':
        return { tab: 'CategoryTab' };
      case 'cart':
        return { tab: 'CartTab' };
      case 'account':
        return { tab: 'AccountTab' };
      case 'search': {
        const term = (query.get('q') ?? '').trim();
        if (term === '') return { tab: 'CategoryTab' };
        if (term.length > MAX_SEARCH_LENGTH) return HOME;
        return { screen: 'Category', params: { searchTerm: term } };
      }
      case 'checkout':
        return { screen: 'Checkout', params: { customerEmail: '' } };
      case 'orders':
        return { screen: 'OrderList', params: undefined };
      case 'login':
        return { screen: 'Login', params: undefined };
      case 'register':
        return { screen: 'Register', params: undefined };
      case 'phone':
        return { screen: 'PhoneAuth', params: { registrationMode: query.get('register') === '1' } };
      default:
        return HOME;
    }
  }

  if (first === 'checkout' && second === 'address') {
    return { screen: 'AddressForm', params: { customerEmail: '' } };
  }
  const id = idOf(second);
  if (id === undefined) return HOME;
  switch (first) {
    case 'category':
      return { screen: 'Category', params: { categoryId: id } };
    case 'product':
      return { screen: 'ProductDetail', params: { productId: id } };
    case 'orders':
      return { screen: 'OrderDetail', params: { orderNumber: id } };
    default:
      return HOME;
  }
}

/**
 * The address of a destination. Values handed over in memory (the shopper's email,
 * a pending result) never appear in it; the success page of an order has the address
 * of the home tab, so that a reload can never show it again.
 */
export function addressOf(destination: Destination): string {
  if ('tab' in destination) return TAB_PATHS[destination.tab];
  switch (destination.screen) {
    case 'Category': {
      const { searchTerm, categoryId } = destination.params ?? {};
      if (searchTerm !== undefined && searchTerm.trim() !== '') {
        return `/search?${new URLSearchParams({ q: searchTerm.trim() }).toString()}`;
      }
      return isId(categoryId) ? `/category/${categoryId}` : TAB_PATHS.CategoryTab;
    }
    case 'ProductDetail':
      return isId(destination.params.productId)
        ? `/product/${destination.params.productId}`
        : TAB_PATHS.HomeTab;
    case 'OrderDetail':
      return isId(destination.params.orderNumber)
        ? `/orders/${destination.params.orderNumber}`
        : '/orders';
    case 'Cart':
      return TAB_PATHS.CartTab;
    case 'Account':
      return TAB_PATHS.AccountTab;
    case 'Checkout':
      return '/checkout';
    case 'AddressForm':
      return '/checkout/address';
    case 'OrderSuccess':
      return TAB_PATHS.HomeTab;
    case 'OrderList':
      return '/orders';
    case 'Login':
      return '/login';
    case 'Register':
      return '/register';
    case 'PhoneAuth':
      return destination.params?.registrationMode === true ? '/phone?register=1' : '/phone';
  }
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state that shows a destination: the main screen, with the screen on top when there is one. */
export function stateOf(destination: Destination): PartialState<NavigationState> {
  if ('tab' in destination) {
    return { routes: [{ name: 'Main', state: { routes: [{ name: destination.tab }] } }] };
  }
  const top =
    destination.params === undefined
      ? { name: destination.screen }
      : { name: destination.screen, params: destination.params as object };
  return { index: 1, routes: [{ name: 'Main' }, top] };
}

/** The destination that a navigation state shows: its focused screen. */
export function destinationOfState(state: AnyState | undefined): Destination {
  if (!state || state.routes.length === 0) return HOME;
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route.name === 'Main') {
    const tabs = route.state as AnyState | undefined;
    const tab = tabs?.routes[tabs.index ?? 0]?.name;
    return tab !== undefined && tab in TAB_PATHS ? { tab: tab as TabName } : HOME;
  }
  if (!(route.name in SCREEN_NAMES)) return HOME;
  return { screen: route.name, params: route.params } as Destination;
}

const SCREEN_NAMES: Record<Exclude<RootScreenName, 'Main'>, true> = {
  Category: true,
  ProductDetail: true,
  Cart: true,
  Account: true,
  Checkout: true,
  AddressForm: true,
  OrderSuccess: true,
  OrderList: true,
  OrderDetail: true,
  Login: true,
  Register: true,
  PhoneAuth: true,
};
