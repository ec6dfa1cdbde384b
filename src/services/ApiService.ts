import { settings, shopBaseUrlProblem } from '../config/settings';
import { ORDER_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '../config/timeouts';
import { builtInTexts } from '../i18n/texts';
import { asObject, isObject, textOf, trim } from '../lib/json';
import { charsetFor, decodeBytes } from './http/charset';
import {
  decodeAnswer,
  MSG_INVALID_JSON,
  MSG_NOT_OBJECT,
  resultForStatus,
  sessionIdOf,
} from './http/decodeAnswer';
import { postForm } from './http/httpClient';
import { SharedFlights } from './http/sharedFlights';
import { HttpRequest, HttpResponse, HttpTimeoutError } from './http/types';
import { Preferences, PreferencesStore } from './Preferences';

export type ApiResult = Record<string, unknown>;
export type BodyValue = string | number | boolean | null | undefined;
export type RequestBody = Record<string, BodyValue>;

const ROUTE = 'extension/zmStorefrontBridge/webservices/api';
const VERSION = '1.8';
const DEFAULT_ISO_CODE = 'en-gb';
const CREATE_ORDER = 'appCreateOrder';

export { MSG_INVALID_JSON, MSG_NOT_OBJECT };
// The pipeline's own messages are always its Chinese texts, whatever the
// language: callers rely on them. Screens show them in the shopper's language.
export const MSG_ORDER_TIMEOUT = builtInTexts.pipelineOrderTimeout.zh;
export const MSG_NETWORK = builtInTexts.pipelineNetwork.zh;
export const MSG_EMPTY_LANGUAGE = builtInTexts.pipelineEmptyLanguage.zh;

/** Reads that change nothing on the shop: identical ones in flight together share one exchange. */
const SHARED_READS: ReadonlySet<string> = new Set([
  'appGetHome',
  'appGetConfig',
  'appGetCategoryDetails',
  'appGetProductDetails',
  'appGetCartDetails',
  'appGetTranslations',
  'appGetAppUpdate',
  'appGetOrders',
  'appGetOrderDetails',
  'appGetAddressForm',
  'appGetRegions',
]);
const readsInFlight = new SharedFlights<HttpResponse>();

function send(method: string, request: HttpRequest): Promise<HttpResponse> {
  if (!SHARED_READS.has(method)) {
    // A read that starts after a write must see what the write did.
    readsInFlight.forgetAll();
    return postForm(request);
  }
  const key = `${request.url}\n${request.headers.Cookie ?? ''}\n${request.body}`;
  return readsInFlight.join(key, request.timeoutMs, (signal) =>
    postForm({ ...request, timeoutMs: Infinity, signal }),
  );
}

/**
 * How the pipeline itself came to make a failure. The result keeps the keys of the shop's
 * protocol; this is told apart, for screens that must know whether the shop really
 * answered (placing an order).
 */
export type PipelineFailure =
  | { cause: 'exchange'; timedOut: boolean }
  | { cause: 'unreadable' }
  | { cause: 'http-status'; status: number; readable: boolean };

const pipelineFailures = new WeakMap<ApiResult, PipelineFailure>();

function madeByPipeline<T extends ApiResult>(result: T, failure: PipelineFailure): T {
  pipelineFailures.set(result, failure);
  return result;
}

/** Time-outs in milliseconds; tests may shorten them. */
export const timeouts = { defaultMs: REQUEST_TIMEOUT_MS, createOrderMs: ORDER_TIMEOUT_MS };

/** Form component encoding: unreserved bytes stay, space is "+", the rest %XX. */
export function encodeFormComponent(text: string): string {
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

  static async _request(method: string, body?: RequestBody): Promise<ApiResult> {
    try {
      const problem = shopBaseUrlProblem(settings.shopBaseUrl);
      if (problem) throw new Error(problem);

      const isoCode = (await Preferences.get('iso_code')) ?? DEFAULT_ISO_CODE;
      const sessionId = (await Preferences.get('session_id')) ?? '';

      const form = new Map<string, string>([['iso_code', isoCode]]);
      for (const [key, value] of Object.entries(body ?? {})) form.set(key, formText(value));
      const encoded = [...form]
        .map(([k, v]) => `${encodeFormComponent(k)}=${encodeFormComponent(v)}`)
        .join('&');

      const headers: Record<string, string> = {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      };
      if (sessionId !== '') headers.Cookie = `OCSESSID=${sessionId}`;

      const timeoutMs = method === CREATE_ORDER ? timeouts.createOrderMs : timeouts.defaultMs;
      const answer = await send(method, {
        url: ApiService._endpoint(method),
        headers,
        body: encoded,
        timeoutMs,
      });

      const text = decodeBytes(answer.body, charsetFor(answer.headers['content-type']));
      // A read sent without a session is given a new guest session of its own; one another
      // answer stored meanwhile may already hold the shopper's cart, and stays. A sign-in or
      // any other action keeps the session the shop gives it.
      const guestRead = sessionId === '' && SHARED_READS.has(method);
      if (!guestRead || !(await Preferences.get('session_id')))
        await ApiService._persistSession(Preferences, answer.headers, text);
      const decoded = ApiService._decodeResponse(text);
      if (answer.status >= 200 && answer.status <= 299) return decoded;
      return madeByPipeline(resultForStatus(answer.status, decoded), {
        cause: 'http-status',
        status: answer.status,
        readable: pipelineFailures.get(decoded)?.cause !== 'unreadable',
      });
    } catch (error) {
      const timedOut = error instanceof HttpTimeoutError;
      return madeByPipeline(
        {
          status: 'failure',
          message: timedOut && method === CREATE_ORDER ? MSG_ORDER_TIMEOUT : MSG_NETWORK,
          debug_message: describe(error),
        },
        { cause: 'exchange', timedOut },
      );
    }
  }

  static async _persistSession(
    store: PreferencesStore,
    headers: Record<string, string>,
    text: string,
  ): Promise<void> {
    const id = sessionIdOf(headers, text);
    if (id !== '') await store.set('session_id', id);
  }

  static _decodeResponse(text: string): ApiResult {
    const { result, unreadable } = decodeAnswer(text);
    return unreadable ? madeByPipeline(result, { cause: 'unreadable' }) : result;
  }

  /** How the pipeline made this failure; undefined for an answer of the shop's own. */
  static pipelineFailure(result: ApiResult): PipelineFailure | undefined {
    return pipelineFailures.get(result);
  }

  static async currentIsoCode(): Promise<string> {
    return (await Preferences.get('iso_code')) ?? DEFAULT_ISO_CODE;
  }

  /** The signed-in email; "" for a guest, and for a store that cannot be read. */
  static async currentEmail(): Promise<string> {
    try {
      return (await Preferences.get('email')) ?? '';
    } catch {
      return '';
    }
  }

  /** Product, category, cart and checkout pictures: trimmed, only http(s) kept as is, every leading slash dropped; home pictures use homePictureUrl. */
  static fixImageUrl(value: string | null | undefined): string {
    const t = trim(value ?? '');
    if (t === '') return '';
    if (t.startsWith('http://') || t.startsWith('https://')) return t;
    // "//host/x" is protocol-relative; "///x" has no host and is a shop path.
    if (t.startsWith('//') && !t.startsWith('///')) return `https:${t}`;
    return `${settings.shopSiteOrigin}/${t.replace(/^\/+/, '')}`;
  }

  /** Stores the signed-in email; a store that cannot be written leaves the answer to the caller. */
  static async rememberEmail(email: string): Promise<void> {
    try {
      await Preferences.set('email', email);
    } catch {
      // the answer is still the caller's to see
    }
  }

  static getHome(): Promise<ApiResult> {
    return ApiService._request('appGetHome');
  }

  static getConfig(): Promise<ApiResult> {
    return ApiService._request('appGetConfig');
  }

  static getAppUpdateInfo(): Promise<ApiResult> {
    return ApiService._request('appGetAppUpdate');
  }

  static async getCart(): Promise<ApiResult> {
    return ApiService._request('appGetCartDetails', { email: await ApiService.currentEmail() });
  }

  static async addToCart(
    productId: number,
    quantity: number,
    options: ReadonlyArray<Record<string, unknown>>,
  ): Promise<ApiResult> {
    return ApiService._request('appAddToCart', {
      email: await ApiService.currentEmail(),
      cart_products: json([{ product_id: productId, quantity, option: options }]),
    });
  }

  private static cartLine(productId: number, quantity: number, attributeKey: string): string {
    const line: Record<string, unknown> = { product_id: productId, quantity };
    if (attributeKey !== '') line.id_product_attribute = attributeKey;
    return json([line]);
  }

  static async removeFromCart(
    productId: number,
    attributeKey: string,
    quantity: number,
  ): Promise<ApiResult> {
    return ApiService._request('appRemoveProduct', {
      email: await ApiService.currentEmail(),
      cart_products: ApiService.cartLine(productId, quantity, attributeKey),
    });
  }

  static async updateCartQuantity(
    productId: number,
    quantity: number,
    attributeKey: string,
  ): Promise<ApiResult> {
    return ApiService._request('appUpdateCartQuantity', {
      email: await ApiService.currentEmail(),
      cart_products: ApiService.cartLine(productId, quantity, attributeKey),
    });
  }

  static async getCategoryDetails(categoryId: number): Promise<ApiResult> {
    return ApiService._request('appGetCategoryDetails', {
      category_id: categoryId,
      page_number: 1,
      item_count: 20,
      email: await ApiService.currentEmail(),
    });
  }

  static async searchProducts(searchTerm: string): Promise<ApiResult> {
    return ApiService._request('appGetCategoryDetails', {
      search_term: searchTerm,
      page_number: 1,
      item_count: 20,
      email: await ApiService.currentEmail(),
    });
  }

  static getProductDetails(productId: number): Promise<ApiResult> {
    return ApiService._request('appGetProductDetails', { product_id: productId });
  }

  static getCheckoutDetails(
    email: string,
    shippingAddressId?: BodyValue,
    shippingMethod?: string | null,
  ): Promise<ApiResult> {
    const body: RequestBody = { email };
    if (shippingAddressId !== undefined && shippingAddressId !== null) {
      body.id_shipping_address = shippingAddressId;
    }
    if (shippingMethod) body.shipping_method = shippingMethod;
    return ApiService._request('appCheckout', body);
  }

  static createOrder(email: string, paymentInfo: Record<string, unknown>): Promise<ApiResult> {
    return ApiService._request(CREATE_ORDER, { email, payment_info: json(paymentInfo) });
  }

  static getAddressForm(email: string): Promise<ApiResult> {
    return ApiService._request('appGetAddressForm', { email });
  }

  static getRegions(countryId: number): Promise<ApiResult> {
    return ApiService._request('appGetRegions', { country_id: countryId });
  }

  static saveShippingAddress(address: RequestBody, email: string): Promise<ApiResult> {
    return ApiService._request('appSaveShippingAddress', { email, ...address });
  }

  static async getOrders(): Promise<ApiResult> {
    return ApiService._request('appGetOrders', { email: await ApiService.currentEmail() });
  }

  static getOrderDetails(orderId: number): Promise<ApiResult> {
    return ApiService._request('appGetOrderDetails', { order_id: orderId });
  }

  static async login(email: string, password: string): Promise<ApiResult> {
    const trimmed = trim(email);
    const result = await ApiService._request('appLogin', { email: trimmed, password });
    if (result.status === 'success') await ApiService.rememberEmail(trimmed);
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
  ): Promise<ApiResult> {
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
    const result = await ApiService._request('appRegisterUser', { signup: json(signup) });
    if (result.status === 'success') await ApiService.rememberEmail(signup.email);
    return result;
  }

  static sendPhoneOtp(countryCode: string, mobileNumber: string): Promise<ApiResult> {
    return ApiService._request('appSendPhoneOtp', {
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
  ): Promise<ApiResult> {
    const result = await ApiService._request('appPhoneOtpLogin', {
      country_code: countryCode,
      mobile_number: mobileNumber,
      otp_code: otpCode,
      firstname: trim(firstName),
      lastname: trim(lastName),
      email: trim(email),
      allow_register: allowRegister ? '1' : '0',
    });
    if (result.status === 'success') {
      const serverEmail = textOf(asObject(result.login_user)?.email) ?? '';
      if (serverEmail !== '') await ApiService.rememberEmail(serverEmail);
    }
    return result;
  }

  static getTranslations(isoCode: string): Promise<ApiResult> {
    return ApiService._request('appGetTranslations', { iso_code: isoCode, all_app_texts: '1' });
  }

  static async setLanguage(isoCode: string): Promise<ApiResult> {
    const code = trim(isoCode).toLowerCase();
    if (code === '') return { status: 'failure', message: MSG_EMPTY_LANGUAGE };
    const answer = await ApiService._request('setLanguage', { iso_code: code });
    try {
      if (answer.status === 'success') {
        await Preferences.set('iso_code', code);
        return answer;
      }
      const home = await ApiService._request('appGetHome', { iso_code: code });
      if (home.status !== 'failure' && isObject(home.languages)) {
        await Preferences.set('iso_code', code);
        return { status: 'success', message: '', legacy_fallback: true };
      }
      return answer;
    } catch (error) {
      return { status: 'failure', message: MSG_NETWORK, debug_message: describe(error) };
    }
  }
}
