/*
 * Compile-time contract for navigation: the root stack's map ties each screen name to its params,
 * and the aliases below derive from it, so a screen added there reaches them too.
 */
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/** Every screen of the root stack and what it is opened with. */
export type RootStackParamList = {
  Main: undefined;
  /**
   * Params may be left out altogether, and either field may be absent when they are given.
   */
  Category: { categoryId?: number; searchTerm?: string } | undefined;
  ProductDetail: { productId: number };
  Cart: undefined;
  Account: undefined;
  Checkout: { customerEmail: string };
  AddressForm: { customerEmail: string };
  /**
   * A string here, whereas OrderDetail takes a number.
   */
  OrderSuccess: { orderNumber: string };
  OrderList: undefined;
  OrderDetail: { orderNumber: number };
  Login: undefined;
  Register: undefined;
  PhoneAuth: { registrationMode: boolean };
};

export type RootScreenName = keyof RootStackParamList;
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type RootScreenProps<T extends RootScreenName> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** The four tabs of the main screen. */
export type MainTabParamList = {
  HomeTab: undefined;
  CategoryTab: undefined;
  CartTab: undefined;
  AccountTab: undefined;
};
