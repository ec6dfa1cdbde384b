/*
 * Declares the app's one native stack and decides how each screen's component is obtained. Main,
 * Category, Cart and Account are imported directly, while the others go through `onFirstUse`, and
 * `ScreenLayout` wraps them all with a waiting view and a boundary. Checkout and the address form
 * are drawn inside `HandedEmailGate`, which holds them back until their route carries an email.
 * The success page's listeners share a module-level set of route keys, written when the page is
 * removed and read when it gains focus.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ReactNode, Suspense } from 'react';

import { LoadingView } from '../components/LoadingView';
import { AccountPage } from '../screens/account/AccountPage';
import { CartPage } from '../screens/cart/CartPage';
import { CategoryPage } from '../screens/catalog/CategoryPage';
import { MainScreen } from '../screens/MainScreen';
import { HandedEmailGate } from './HandedEmailGate';
import { resetToNewMain } from './rootNavigation';
import { onFirstUse, ScreenFetchBoundary } from './screenChunks';
import type { RootScreenName, RootStackParamList } from './types';

/**
 * Made once, outside the component: a stack created while rendering would be a new component type
 * each time, and React would remount every screen with its state lost.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Success pages already left: the browser's Forward restores them from its history, but an
// order is confirmed once, so such a page gives way at once to a new main screen.
const leftSuccessPages = new Set<string>();

// The main screen's tabs are made at start-up; every other screen is fetched
// (on the web, as a chunk of its own) the first time it is opened.
const ProductDetailPage = onFirstUse(
  () => import('../screens/catalog/ProductDetailPage'),
  (m) => m.ProductDetailPage,
);
const CheckoutPage = onFirstUse(
  () => import('../screens/checkout/CheckoutPage'),
  (m) => m.CheckoutPage,
);
const AddressFormPage = onFirstUse(
  () => import('../screens/checkout/AddressFormPage'),
  (m) => m.AddressFormPage,
);
/**
 * Shares the module `orderPages` with `OrderDetailPage`, so once either page has been fetched, the
 * other's code is there too.
 */
const OrderSuccessPage = onFirstUse(
  () => import('../screens/orders/orderPages'),
  (m) => m.OrderSuccessPage,
);
const OrderListPage = onFirstUse(
  () => import('../screens/orders/OrderListPage'),
  (m) => m.OrderListPage,
);
const OrderDetailPage = onFirstUse(
  () => import('../screens/orders/orderPages'),
  (m) => m.OrderDetailPage,
);
const LoginPage = onFirstUse(
  () => import('../screens/account/LoginPage'),
  (m) => m.LoginPage,
);
const RegisterPage = onFirstUse(
  () => import('../screens/account/RegisterPage'),
  (m) => m.RegisterPage,
);
const PhoneAuthPage = onFirstUse(
  () => import('../screens/account/PhoneAuthPage'),
  (m) => m.PhoneAuthPage,
);

/**
 * The boundary stands outside `Suspense`, so an error thrown while a page is being obtained passes
 * through to it. As each screen has its own pair, a page that suspends puts `LoadingView` in its
 * own place and leaves the screens under it drawn.
 */
function ScreenLayout({ children }: { children: ReactNode }) {
  return (
    <ScreenFetchBoundary>
      <Suspense fallback={<LoadingView />}>{children}</Suspense>
    </ScreenFetchBoundary>
  );
}

interface Props {
  /** tests may start the stack on another screen */
  initialRouteName?: RootScreenName;
  /**
   * Reaches only the screen named by `initialRouteName`: with `Cart` there, Cart gets these and
   * the other screens get undefined. Main is declared without them, so they have no effect when
   * the stack starts on Main.
   */
  initialParams?: object;
}

/** One stack: the main screen plus every screen opened on top. */
export function RootStack({ initialRouteName = 'Main', initialParams }: Props) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const first = (name: RootScreenName): any =>
    name === initialRouteName ? initialParams : undefined;
  // The gated screens use a render callback instead of `component`, so that the gate sits inside
  // the screen, where it can read the route's params, and the page is not mounted before there is
  // an email. Only the checkout passes `resumes`: after a sign-in it goes on in place, while the
  // address form gives way to the cart.
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false }}
      screenLayout={ScreenLayout}
    >
      <Stack.Screen name="Main" component={MainScreen} />
      <Stack.Screen name="Category" component={CategoryPage} initialParams={first('Category')} />
      <Stack.Screen
        name="ProductDetail"
        component={ProductDetailPage}
        initialParams={first('ProductDetail')}
      />
      <Stack.Screen name="Cart" component={CartPage} initialParams={first('Cart')} />
      <Stack.Screen name="Account" component={AccountPage} initialParams={first('Account')} />
      <Stack.Screen name="Checkout" initialParams={first('Checkout')}>
        {() => (
          <HandedEmailGate resumes>
            <CheckoutPage />
          </HandedEmailGate>
        )}
      </Stack.Screen>
      <Stack.Screen name="AddressForm" initialParams={first('AddressForm')}>
        {() => (
          <HandedEmailGate>
            <AddressFormPage />
          </HandedEmailGate>
        )}
      </Stack.Screen>
      <Stack.Screen
        name="OrderSuccess"
        component={OrderSuccessPage}
        initialParams={first('OrderSuccess')}
        options={{ gestureEnabled: false }}
        listeners={({ navigation, route }) => ({
          // On a first visit the key is not in the set and the page stays. A page restored by
          // Forward comes back with the key it had when it left, so it is replaced here. A later
          // order opens a route with a new key and is shown normally.
          focus: () => {
            if (leftSuccessPages.has(route.key)) resetToNewMain(navigation);
          },
          // Keys are added on leaving, not on showing: added at first focus, they would send the
          // shopper away from a confirmation that merely regains focus.
          beforeRemove: () => {
            leftSuccessPages.add(route.key);
          },
        })}
      />
      <Stack.Screen name="OrderList" component={OrderListPage} initialParams={first('OrderList')} />
      <Stack.Screen
        name="OrderDetail"
        component={OrderDetailPage}
        initialParams={first('OrderDetail')}
      />
      <Stack.Screen name="Login" component={LoginPage} initialParams={first('Login')} />
      <Stack.Screen name="Register" component={RegisterPage} initialParams={first('Register')} />
      <Stack.Screen name="PhoneAuth" component={PhoneAuthPage} initialParams={first('PhoneAuth')} />
    </Stack.Navigator>
  );
}
