/*
 * Sends the shop's operations as form posts to one endpoint and returns each outcome as an
 * ApiResult, so time-outs, connection errors and undecodable answers reach screens as values
 * rather than exceptions. A public method builds a body and calls read, which goes through
 * _request: _formRequest adds language and session, exchange sends, _persistSession keeps a new
 * session, and the decoded answer is turned into the operation's typed view. The calls share the
 * stored session_id, iso_code and email in Preferences: requests are built from them, and answers
 * or successful sign-ins and language switches update them.
 */
import { settings, shopBaseUrlProblem } from '../config/settings';
import { ORDER_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '../config/timeouts';
import { trim } from '../lib/text';
import type { Product } from '../models/Product';
import {
  ADD_TO_CART,
  CODE_SIGN_IN,
  type Done,
  LOGIN,
  REGISTER,
  REMOVE_FROM_CART,
  SEND_CODE,
  SET_LANGUAGE,
  UPDATE_QUANTITY,
} from '../shop/accountAnswers';
import { APP_UPDATE, TRANSLATIONS, type UpdateAnswer } from '../shop/appAnswers';
import { CART, type Cart } from '../shop/cartAnswer';
import {
  CATEGORY_PRODUCTS,
  PRODUCT_DETAILS,
  PRODUCT_PAGE_SIZE,
  type ProductDetail,
  SEARCH_PRODUCTS,
} from '../shop/catalogAnswers';
import {
  ADDRESS_FORM,
  type AddressForm,
  CHECKOUT,
  type CheckoutView,
  CREATE_ORDER,
  type Region,
  REGIONS,
  SAVE_ADDRESS,
} from '../shop/checkoutAnswers';
import { type AppConfig, CONFIG, HOME, type HomeLayout } from '../shop/homeAnswer';
import { decoded, type ShopOperation } from '../shop/operation';
import { ORDER_DETAILS, type OrderDetail, type OrderRow, ORDERS } from '../shop/orderAnswers';
import { fixImageUrl } from '../shop/pictures';
import { type ApiResult, failed, type Problem, succeeded } from '../shop/result';
import { answerText } from './http/charset';
import { Answer, answerForStatus, decodeAnswer, sessionIdOf } from './http/decodeAnswer';
import { isReadMethod } from './http/readMethods';
import { exchange } from './http/sharedReads';
import { HttpRequest, HttpResponse, HttpTimeoutError } from './http/types';
import { Preferences, PreferencesStore } from './Preferences';

/**
 * Null and undefined are sent as empty fields, not dropped. A field the shop must not see has to
 * be left out of the body altogether, as getCheckoutDetails does.
 */
export type BodyValue = string | number | boolean | null | undefined;
export type RequestBody = Record<string, BodyValue>;

const ROUTE = 'extension/zmStorefrontBridge/webservices/api';
const VERSION = '1.8';
const DEFAULT_ISO_CODE = 'en-gb';
/**
 * Used both to write the Cookie header and, by its length, to cut the session id back out of it in
 * _request; the two uses must keep the same prefix.
 */
const SESSION_COOKIE = 'OCSESSID=';

/** An operation's typed view, or the problem that keeps the screen from using it. */
async function read<V>(operation: ShopOperation<V>, body?: RequestBody): Promise<ApiResult<V>> {
  // A problem found by _request is itself an Answer, so failures and good answers take the same
  // path through decoded.
  return decoded(operation, await ApiService._request(operation.method, body));
}

/**
 * Whatever is not a time-out counts as a network problem, including an unusable base URL or a
 * store that cannot be read while the request is built. The order flag is true only for a
 * timed-out CREATE_ORDER, because after a time-out the app cannot know whether the shop took the
 * order.
 */
function exchangeProblem(method: string, error: unknown): Problem {
  if (error instanceof HttpTimeoutError) {
    return { kind: 'timeout', order: method === CREATE_ORDER.method, detail: describe(error) };
  }
  return { kind: 'network', detail: describe(error) };
}

/** Time-outs in milliseconds; tests may shorten them. */
export const timeouts = { defaultMs: REQUEST_TIMEOUT_MS, createOrderMs: ORDER_TIMEOUT_MS };

/** Form component encoding: unreserved bytes stay, space is "+", the rest %XX. */
export function encodeFormComponent(text: string): string {
  // encodeURIComponent leaves !'()* untouched, so they are escaped by hand. Turning %20 into "+"
  // comes last and is unambiguous, since a typed plus is already %2B by then: "a b+c*" becomes
  // "a+b%2Bc%2A".
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function formText(value: BodyValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function json(value: unknown): string {
  return JSON.stringify(value);
}

export class ApiService {
  private constructor() {}

  static _endpoint(method: string): string {
    const base = settings.shopBaseUrl;
    // Any query or fragment in the configured base is cut off before the endpoint's own query is
    // added, so "index.php?x=1" gives "index.php?route=..." with a single question mark.
    const cut = base.search(/[?#]/);
    const path = cut < 0 ? base : base.slice(0, cut);
    const query = [
      ['route', ROUTE],
      ['method', method],
      ['version', VERSION],
    ]
      .map(([k, v]) => `${encodeFormComponent(k)}=${encodeFormComponent(v)}`)
      .join('&');
    return `${path}?${query}`;
  }

  /** The shop's answer object to a method, or the problem that kept it from the app. */
  static async _request(method: string, body?: RequestBody): Promise<Answer> {
    // Each stage has its own try block so that the problem's kind tells where the request failed:
    // sending, reading the text, or storing the session.
    let answer: HttpResponse;
    let sentSession: string | undefined;
    try {
      const request = await ApiService._formRequest(method, body);
      // Taken from the request itself rather than read from the store again, as the stored id may
      // change while the request is under way. A request without a cookie gives "", which is
      // distinct from undefined: "" still takes part in the check in _persistSession, undefined
      // skips it.
      sentSession = request.headers.Cookie?.slice(SESSION_COOKIE.length) ?? '';
      answer = await exchange(method, request);
    } catch (error) {
      return failed(exchangeProblem(method, error));
    }
    let text: string;
    try {
      text = answerText(answer);
    } catch (error) {
      return failed({ kind: 'undecodable', detail: describe(error) });
    }
    try {
      // A read answered late must not undo what another answer or a sign-out stored meanwhile:
      // reads sent together at start-up each get a new guest session, and the first one kept
      // may already hold the cart. A sign-in or any other action stores what it is given.
      const sentWith = isReadMethod(method) ? sentSession : undefined;
      // Runs before the status and the text are judged, so a session the shop hands out is kept
      // even with an answer that turns out to be an error.
      await ApiService._persistSession(Preferences, answer.headers, text, sentWith);
    } catch (error) {
      return failed({ kind: 'network', detail: describe(error) });
    }
    return answerForStatus(answer.status, ApiService._decodeResponse(text));
  }

  /** The form, headers and time-out of a method's request, with the stored language and session. */
  static async _formRequest(method: string, body?: RequestBody): Promise<HttpRequest> {
    // Checked before the store is read. The throw is caught in _request and comes back as a
    // network problem, with nothing sent.
    const problem = shopBaseUrlProblem(settings.shopBaseUrl);
    if (problem) throw new Error(problem);

    // A store that cannot be read rejects here and the request is not sent, while an absent
    // session id simply becomes "".
    const [isoCode, sessionId] = await Promise.all([
      ApiService.currentIsoCode(),
      Preferences.get('session_id').then((id) => id ?? ''),
    ]);

    // The stored language goes in first and the body may overwrite it, since a Map holds one value
    // per key. With en-gb stored, a body of iso_code "fr-fr" sends only fr-fr; getTranslations and
    // setLanguage rely on this to ask for a language not yet stored.
    const form = new Map<string, string>([['iso_code', isoCode]]);
    for (const [key, value] of Object.entries(body ?? {})) form.set(key, formText(value));
    const encoded = [...form]
      .map(([k, v]) => `${encodeFormComponent(k)}=${encodeFormComponent(v)}`)
      .join('&');

    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    };
    // Without a stored session the header is left out rather than sent with an empty id.
    if (sessionId !== '') headers.Cookie = `${SESSION_COOKIE}${sessionId}`;

    // The time-outs are read from the exported object on each request, so a value changed by a
    // test applies from the next request on.
    return {
      url: ApiService._endpoint(method),
      headers,
      body: encoded,
      timeoutMs: method === CREATE_ORDER.method ? timeouts.createOrderMs : timeouts.defaultMs,
    };
  }

  static async _persistSession(
    store: PreferencesStore,
    headers: Record<string, string>,
    text: string,
    sentWith?: string,
  ): Promise<void> {
    // Example: two reads leave with no session, so sentWith is "" for both. The first answer
    // brings A, the store still holds "", and A is stored. The second brings B, but the store now
    // holds A, so B is dropped. An action passes no sentWith and its id replaces whatever is
    // stored.
    const id = sessionIdOf(headers, text);
    if (id === '') return;
    // given the session the request was sent with: stored only while that is still the one
    if (sentWith !== undefined && ((await store.get('session_id')) ?? '') !== sentWith) return;
    await store.set('session_id', id);
  }

  static _decodeResponse(text: string): Answer {
    return decodeAnswer(text);
  }

  /**
   * Unlike currentEmail, this rejects when the store cannot be read; callers outside _request have
   * to catch that themselves.
   */
  static async currentIsoCode(): Promise<string> {
    return (await Preferences.get('iso_code')) ?? DEFAULT_ISO_CODE;
  }

  /** The signed-in email; "" for a guest, and for a store that cannot be read. */
  static async currentEmail(): Promise<string> {
    // A failing store is treated as a guest here, so the methods that add the email to their body
    // do not reject because of it.
    try {
      return (await Preferences.get('email')) ?? '';
    } catch {
      return '';
    }
  }

  static fixImageUrl = fixImageUrl;

  /** Stores the signed-in email; a store that cannot be written leaves the answer to the caller. */
  static async rememberEmail(email: string): Promise<void> {
    try {
      await Preferences.set('email', email);
    } catch {
      // the answer is still the caller's to see
    }
  }

  static getHome(): Promise<ApiResult<HomeLayout>> {
    return read(HOME);
  }

  static getConfig(): Promise<ApiResult<AppConfig>> {
    return read(CONFIG);
  }

  static getAppUpdateInfo(): Promise<ApiResult<UpdateAnswer>> {
    return read(APP_UPDATE);
  }

  static async getCart(): Promise<ApiResult<Cart>> {
    return read(CART, { email: await ApiService.currentEmail() });
  }

  /**
   * Form fields are flat text, so the product travels as a JSON list with one entry: product 7,
   * quantity 2 and no options gives [{"product_id":7,"quantity":2,"option":[]}].
   */
  static async addToCart(
    productId: number,
    quantity: number,
    options: ReadonlyArray<Record<string, unknown>>,
  ): Promise<ApiResult<Done>> {
    return read(ADD_TO_CART, {
      email: await ApiService.currentEmail(),
      cart_products: json([{ product_id: productId, quantity, option: options }]),
    });
  }

  /**
   * An empty attributeKey leaves id_product_attribute out instead of sending it blank. Product 7,
   * quantity 1, key "12" gives [{"product_id":7,"quantity":1,"id_product_attribute":"12"}].
   */
  private static cartLine(productId: number, quantity: number, attributeKey: string): string {
    const line: Record<string, unknown> = { product_id: productId, quantity };
    if (attributeKey !== '') line.id_product_attribute = attributeKey;
    return json([line]);
  }

  /**
   * The key comes before the quantity here but after it in updateCartQuantity; mind the order when
   * changing a call from one to the other.
   */
  static async removeFromCart(
    productId: number,
    attributeKey: string,
    quantity: number,
  ): Promise<ApiResult<Done>> {
    return read(REMOVE_FROM_CART, {
      email: await ApiService.currentEmail(),
      cart_products: ApiService.cartLine(productId, quantity, attributeKey),
    });
  }

  static async updateCartQuantity(
    productId: number,
    quantity: number,
    attributeKey: string,
  ): Promise<ApiResult<Done>> {
    return read(UPDATE_QUANTITY, {
      email: await ApiService.currentEmail(),
      cart_products: ApiService.cartLine(productId, quantity, attributeKey),
    });
  }

  /** One page of a category's products; pages count from 1. */
  static async getCategoryDetails(categoryId: number, page = 1): Promise<ApiResult<Product[]>> {
    return read(CATEGORY_PRODUCTS, {
      category_id: categoryId,
      page_number: page,
      item_count: PRODUCT_PAGE_SIZE,
      email: await ApiService.currentEmail(),
    });
  }

  /** One page of the products found for a text; pages count from 1. */
  static async searchProducts(searchTerm: string, page = 1): Promise<ApiResult<Product[]>> {
    return read(SEARCH_PRODUCTS, {
      search_term: searchTerm,
      page_number: page,
      item_count: PRODUCT_PAGE_SIZE,
      email: await ApiService.currentEmail(),
    });
  }

  static getProductDetails(productId: number): Promise<ApiResult<ProductDetail>> {
    return read(PRODUCT_DETAILS, { product_id: productId });
  }

  static getCheckoutDetails(
    email: string,
    shippingAddressId?: BodyValue,
    shippingMethod?: string | null,
  ): Promise<ApiResult<CheckoutView>> {
    // Optional choices are added only when given, because formText would turn null into an empty
    // field. An address id of 0 is still sent, whereas an empty shipping method is left out.
    const body: RequestBody = { email };
    if (shippingAddressId !== undefined && shippingAddressId !== null) {
      body.id_shipping_address = shippingAddressId;
    }
    if (shippingMethod) body.shipping_method = shippingMethod;
    return read(CHECKOUT, body);
  }

  static createOrder(
    email: string,
    paymentInfo: Record<string, unknown>,
  ): Promise<ApiResult<{ orderId: string }>> {
    // This operation's method name also selects the separate order time-out in _formRequest and
    // sets the order flag on a time-out problem.
    return read(CREATE_ORDER, { email, payment_info: json(paymentInfo) });
  }

  static getAddressForm(email: string): Promise<ApiResult<AddressForm>> {
    return read(ADDRESS_FORM, { email });
  }

  static getRegions(countryId: number): Promise<ApiResult<Region[]>> {
    return read(REGIONS, { country_id: countryId });
  }

  static saveShippingAddress(
    address: RequestBody,
    email: string,
  ): Promise<ApiResult<{ addressId: number | undefined }>> {
    // The address is spread last, so an email key inside it would win over the email argument.
    return read(SAVE_ADDRESS, { email, ...address });
  }

  static async getOrders(): Promise<ApiResult<OrderRow[]>> {
    return read(ORDERS, { email: await ApiService.currentEmail() });
  }

  static getOrderDetails(orderId: number): Promise<ApiResult<OrderDetail>> {
    return read(ORDER_DETAILS, { order_id: orderId });
  }

  static async login(email: string, password: string): Promise<ApiResult<Done>> {
    // The email is trimmed once, so the address sent and the one remembered are the same; the
    // password goes exactly as typed. It is remembered only after success, because later cart,
    // product and order list requests send the stored email.
    const trimmed = trim(email);
    const result = await read(LOGIN, { email: trimmed, password });
    if (result.ok) await ApiService.rememberEmail(trimmed);
    return result;
  }

  static async register(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
    mobileNumber: string,
    address: string,
    city: string,
    postcode: string,
  ): Promise<ApiResult<Done>> {
    // The whole record is sent as JSON in one signup field, so its empty entries reach the shop as
    // "" rather than being absent.
    const signup = {
      email: trim(email),
      password,
      first_name: trim(firstName),
      last_name: trim(lastName),
      mobile_number: trim(mobileNumber),
      country_code: '',
      title: '',
      dob: '',
      social_login: 'no',
      address_1: trim(address),
      city: trim(city),
      postcode: trim(postcode),
    };
    const result = await read(REGISTER, { signup: json(signup) });
    if (result.ok) await ApiService.rememberEmail(signup.email);
    return result;
  }

  static sendPhoneOtp(
    countryCode: string,
    mobileNumber: string,
  ): Promise<ApiResult<Done & { retryAfter: number }>> {
    return read(SEND_CODE, {
      country_code: countryCode,
      mobile_number: mobileNumber,
    });
  }

  static async phoneOtpLogin(
    allowRegister: boolean,
    countryCode: string,
    email: string,
    firstName: string,
    lastName: string,
    mobileNumber: string,
    otpCode: string,
  ): Promise<ApiResult<Done & { email: string }>> {
    // The flag is spelled "1" or "0" explicitly, since a boolean in the body would be sent as
    // "true" or "false".
    const result = await read(CODE_SIGN_IN, {
      country_code: countryCode,
      mobile_number: mobileNumber,
      otp_code: otpCode,
      firstname: trim(firstName),
      lastname: trim(lastName),
      email: trim(email),
      allow_register: allowRegister ? '1' : '0',
    });
    // the shop's email, not the one typed
    if (result.ok && result.value.email !== '') await ApiService.rememberEmail(result.value.email);
    return result;
  }

  static getTranslations(isoCode: string): Promise<ApiResult<Map<string, string>>> {
    return read(TRANSLATIONS, { iso_code: isoCode, all_app_texts: '1' });
  }

  /**
   * The code is stored only once the shop has accepted it, directly or through the home answer,
   * because every later request carries the stored code unless its body overrides it. " FR-FR " is
   * sent and stored as "fr-fr"; a blank code fails without a request.
   */
  static async setLanguage(isoCode: string): Promise<ApiResult<Done>> {
    const code = trim(isoCode).toLowerCase();
    if (code === '') return failed({ kind: 'no-language' });
    const answer = await read(SET_LANGUAGE, { iso_code: code });
    try {
      if (answer.ok) {
        await Preferences.set('iso_code', code);
        return answer;
      }
      // A shop without the method can still answer in the new language.
      const home = await read(HOME, { iso_code: code });
      if (home.ok && home.value.hasLanguageList) {
        await Preferences.set('iso_code', code);
        return succeeded({ message: undefined });
      }
      // When the home answer does not help either, the caller gets the problem of the first
      // request, not that of the second.
      return answer;
    } catch (error) {
      return failed({ kind: 'network', detail: describe(error) });
    }
  }
}
