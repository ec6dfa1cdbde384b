// What the app sends to every operation and which answer keys it reads, in what forms. The
// answers are read by the app's own readers (src/shop): the checker validates real answers
// against them and docs/shop-contract.md is generated from them (npm run contract:doc).
import {
  ADD_TO_CART,
  CODE_SIGN_IN,
  LOGIN,
  REGISTER,
  REMOVE_FROM_CART,
  SEND_CODE,
  SET_LANGUAGE,
  UPDATE_QUANTITY,
} from '../../src/shop/accountAnswers';
import { APP_UPDATE, TRANSLATIONS } from '../../src/shop/appAnswers';
import { CART } from '../../src/shop/cartAnswer';
import {
  CATEGORY_PRODUCTS,
  PRODUCT_DETAILS,
  PRODUCT_PAGE_SIZE,
  SEARCH_PRODUCTS,
} from '../../src/shop/catalogAnswers';
import {
  ADDRESS_FORM,
  CHECKOUT,
  CREATE_ORDER,
  REGIONS,
  SAVE_ADDRESS,
} from '../../src/shop/checkoutAnswers';
import { CONFIG, HOME } from '../../src/shop/homeAnswer';
import type { ShopOperation } from '../../src/shop/operation';
import { ORDER_DETAILS, ORDERS } from '../../src/shop/orderAnswers';
import type { Wire } from '../../src/shop/wire';

/**
 * A field is described here, not encoded: value is prose for a reader and is not posted as it
 * stands. Inner quotes mark literal text, so the "20" of item_count means that the app posts those
 * two characters, while wording such as "the category (integer)" tells where the value comes from.
 * Conditions live in this prose as well: appCheckout sends id_shipping_address and shipping_method
 * only when one is chosen, and no other property says so.
 */
export interface FormField {
  /** Field name. */
  name: string;
  /** What the app puts in it. */
  value: string;
}

export interface Operation {
  /** Unique name; the method, with what distinguishes two uses of one method. */
  name: string;
  method: string;
  /** Where the app uses the answer. */
  usedBy: string;
  /** Form fields after "iso_code", in the order the app sends them. */
  fields: FormField[];
  /** How the app reads a "success" answer: the keys it reads and their forms. */
  answer: Wire<unknown>;
  /** How the app decides success: content loads fail only on "failure", actions succeed only on "success". */
  kind: ShopOperation<unknown>['kind'];
  /** The checker calls it: it changes nothing a shop owner would mind. */
  checked: 'guest' | 'signed-in' | 'no';
  /** Time-out of the app's request, in seconds. */
  timeoutSeconds: number;
}

/** The app's reading of an operation, with what the document and the checker add. */
function described<V>(
  read: ShopOperation<V>,
  doc: Omit<Operation, 'method' | 'kind' | 'answer'>,
): Operation {
  return { ...doc, method: read.method, kind: read.kind, answer: read.answer };
}

const email = { name: 'email', value: 'the signed-in email, "" for a guest' };
/**
 * A product list is asked for page by page, for the shopper named by "email": the first page
 * when the grid opens, the next one each time the shopper scrolls to its end.
 */
const productPage = (what: FormField): FormField[] => [
  what,
  {
    name: 'page_number',
    value:
      '"1" when the grid opens, then "2", "3", … each time the shopper reaches its end; no ' +
      'further page is asked for once one holds fewer than "item_count" products, none, or ' +
      'only products already shown (by "id")',
  },
  { name: 'item_count', value: `"${PRODUCT_PAGE_SIZE}" on every page` },
  email,
];
/** Removing a cart line and changing its quantity send the same line. */
const cartLineFields: FormField[] = [
  email,
  {
    name: 'cart_products',
    value: 'JSON list of one {"product_id", "quantity", "id_product_attribute" when not empty}',
  },
];

export const OPERATIONS: Operation[] = [
  described(CONFIG, {
    name: 'appGetConfig',
    usedBy: 'home drawer (WhatsApp), sign-in page (code and fingerprint buttons)',
    fields: [],
    checked: 'guest',
    timeoutSeconds: 25,
  }),
  described(HOME, {
    name: 'appGetHome',
    usedBy: 'home page, drawer, title bar, category tree, account page languages',
    fields: [],
    checked: 'guest',
    timeoutSeconds: 25,
  }),
  described(APP_UPDATE, {
    name: 'appGetAppUpdate',
    usedBy: 'the update check after start-up',
    fields: [],
    checked: 'guest',
    timeoutSeconds: 25,
  }),
  described(TRANSLATIONS, {
    name: 'appGetTranslations',
    usedBy: 'every translated text, loaded at start and after a language switch',
    fields: [
      { name: 'iso_code', value: 'the language whose table is wanted (replaces the stored code)' },
      { name: 'all_app_texts', value: '"1"' },
    ],
    checked: 'guest',
    timeoutSeconds: 25,
  }),
  described(SET_LANGUAGE, {
    name: 'setLanguage',
    usedBy: 'language switch (account page, home language dialog)',
    fields: [{ name: 'iso_code', value: 'the chosen language, trimmed and lower-cased' }],
    checked: 'guest',
    timeoutSeconds: 25,
  }),
  described(CATEGORY_PRODUCTS, {
    name: 'appGetCategoryDetails (category)',
    usedBy: 'category page grid',
    fields: productPage({ name: 'category_id', value: 'the category (integer)' }),
    checked: 'guest',
    timeoutSeconds: 25,
  }),
  described(SEARCH_PRODUCTS, {
    name: 'appGetCategoryDetails (search)',
    usedBy: 'search results on the category page',
    fields: productPage({ name: 'search_term', value: 'the text typed, unchanged' }),
    checked: 'guest',
    timeoutSeconds: 25,
  }),
  described(PRODUCT_DETAILS, {
    name: 'appGetProductDetails',
    usedBy: 'product page',
    fields: [{ name: 'product_id', value: 'the product (integer)' }],
    checked: 'guest',
    timeoutSeconds: 25,
  }),
  described(CART, {
    name: 'appGetCartDetails',
    usedBy: 'cart page',
    fields: [email],
    checked: 'guest',
    timeoutSeconds: 25,
  }),
  described(ADD_TO_CART, {
    name: 'appAddToCart',
    usedBy: 'product page "Add to cart"',
    fields: [
      email,
      {
        name: 'cart_products',
        value:
          'JSON list of one {"product_id", "quantity", "option": [{"id", "selected_value_id"}…]}',
      },
    ],
    checked: 'signed-in',
    timeoutSeconds: 25,
  }),
  described(REMOVE_FROM_CART, {
    name: 'appRemoveProduct',
    usedBy: 'cart line removal',
    fields: cartLineFields,
    checked: 'signed-in',
    timeoutSeconds: 25,
  }),
  described(UPDATE_QUANTITY, {
    name: 'appUpdateCartQuantity',
    usedBy: 'cart quantity buttons',
    fields: cartLineFields,
    checked: 'no',
    timeoutSeconds: 25,
  }),
  described(LOGIN, {
    name: 'appLogin',
    usedBy: 'sign-in page',
    fields: [
      { name: 'email', value: 'the email, trimmed' },
      { name: 'password', value: 'the password as typed' },
    ],
    checked: 'signed-in',
    timeoutSeconds: 25,
  }),
  described(REGISTER, {
    name: 'appRegisterUser',
    usedBy: 'registration page',
    fields: [
      {
        name: 'signup',
        value:
          'JSON {"email", "password", "first_name", "last_name", "mobile_number", "country_code": "", "title": "", "dob": "", "social_login": "no", "address_1", "city", "postcode"}',
      },
    ],
    checked: 'no',
    timeoutSeconds: 25,
  }),
  described(SEND_CODE, {
    name: 'appSendPhoneOtp',
    usedBy: 'code page "Get code"',
    fields: [
      { name: 'country_code', value: 'digits of the country calling code' },
      { name: 'mobile_number', value: 'digits of the mobile number' },
    ],
    checked: 'no',
    timeoutSeconds: 25,
  }),
  described(CODE_SIGN_IN, {
    name: 'appPhoneOtpLogin',
    usedBy: 'code page "Verify"',
    fields: [
      { name: 'country_code', value: 'digits of the country calling code' },
      { name: 'mobile_number', value: 'digits of the mobile number' },
      { name: 'otp_code', value: 'the six digits' },
      { name: 'firstname', value: 'trimmed; "" in sign-in mode' },
      { name: 'lastname', value: 'trimmed; "" in sign-in mode' },
      { name: 'email', value: 'trimmed; "" in sign-in mode' },
      { name: 'allow_register', value: '"1" from the registration page, else "0"' },
    ],
    checked: 'no',
    timeoutSeconds: 25,
  }),
  described(ORDERS, {
    name: 'appGetOrders',
    usedBy: 'order list',
    fields: [email],
    checked: 'signed-in',
    timeoutSeconds: 25,
  }),
  described(ORDER_DETAILS, {
    name: 'appGetOrderDetails',
    usedBy: 'order detail page; order success page',
    fields: [{ name: 'order_id', value: 'the order (integer)' }],
    checked: 'signed-in',
    timeoutSeconds: 25,
  }),
  described(ADDRESS_FORM, {
    name: 'appGetAddressForm',
    usedBy: 'address form: the country list',
    fields: [email],
    checked: 'signed-in',
    timeoutSeconds: 25,
  }),
  described(REGIONS, {
    name: 'appGetRegions',
    usedBy: 'address form: the region list of the chosen country',
    fields: [{ name: 'country_id', value: 'the chosen country (integer)' }],
    checked: 'signed-in',
    timeoutSeconds: 25,
  }),
  described(SAVE_ADDRESS, {
    name: 'appSaveShippingAddress',
    usedBy: 'address form "Save"',
    fields: [
      email,
      {
        name: 'firstname, lastname, company, address_1, address_2, city, postcode, country_id, zone_id',
        value: 'the form, in this order',
      },
    ],
    checked: 'no',
    timeoutSeconds: 25,
  }),
  described(CHECKOUT, {
    name: 'appCheckout',
    usedBy: 'checkout page',
    fields: [
      email,
      { name: 'id_shipping_address', value: 'the chosen address, only when one is chosen' },
      { name: 'shipping_method', value: 'the chosen method code, only when one is chosen' },
    ],
    checked: 'signed-in',
    timeoutSeconds: 25,
  }),
  described(CREATE_ORDER, {
    name: 'appCreateOrder',
    usedBy: 'checkout "Place order"',
    fields: [
      email,
      {
        name: 'payment_info',
        value:
          'JSON of the payment choice: "payment_method_code", "shipping_method_code", "shipping_address_id", …',
      },
    ],
    checked: 'no',
    timeoutSeconds: 90,
  }),
];

/**
 * Gets one entry by its name, not by its method. Asking for 'appLogin' works because the two are
 * equal there, but 'appGetCategoryDetails' throws: the table holds only 'appGetCategoryDetails
 * (category)' and 'appGetCategoryDetails (search)', and the caller must say which it means.
 */
export function operation(name: string): Operation {
  // The comparison is exact, so case and blanks count, and the first match wins. Nothing here
  // enforces unique names: a second entry under an existing name would never be returned.
  const found = OPERATIONS.find((o) => o.name === name);
  // Throwing keeps undefined out of the return type, so callers can use the entry without a test,
  // and a misspelt name fails at the lookup instead of later, when a property is read.
  if (!found) throw new Error(`no operation named ${name}`);
  // The table's own object, not a copy. Treat it as read-only: a change would show in every later
  // lookup, and a change to a shared part such as cartLineFields would reach both cart entries
  // that use it.
  return found;
}
