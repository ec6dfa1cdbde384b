/*
 * Pins down what the API calls send to the shop and what they make of its answers. A table of
 * calls goes through one shared test, which compares the server method, the order of the fields
 * and their values. The language code and email in Preferences feed many of these requests, and
 * signing in or changing language writes them back, so later groups check what is stored after
 * success, refusal and odd answers. The last group needs no shop: it turns image paths into full
 * addresses.
 */
import { shopPerTest, startFakeShop } from '../../../jest/fakeShop';
import { ApiService } from '../ApiService';
import { Preferences } from '../Preferences';

/**
 * No language is given, so the store starts without a code and the tests that need one write it
 * themselves.
 */
const shop = shopPerTest();

/**
 * The address sent by calls that take no email argument. Calls that do take one are given another,
 * so the form shows which source was used.
 */
const STORED = 'ann@example.com';

/**
 * The sign-up travels as one JSON text, so the order of its keys is part of the check. Compared
 * with the arguments in the table, names, phone number and address are trimmed, while the password
 * keeps its spaces.
 */
const signup =
  '{"email":"new@example.com","password":" pa ss ","first_name":"Ann","last_name":"Lee",' +
  '"mobile_number":"5551234","country_code":"","title":"","dob":"","social_login":"no",' +
  '"address_1":"1 Main St","city":"Oslo","postcode":"0150"}';

/**
 * The test's name, the call, the server method expected and the form expected. The call is wrapped
 * in a function because it may run only after the shop has started and the preferences are set.
 */
type Row = [string, () => Promise<unknown>, string, Record<string, string>];

// Each form is listed in the order its fields must be sent.
const operations: Row[] = [
  ['getHome', () => ApiService.getHome(), 'appGetHome', { iso_code: 'de-de' }],
  ['getConfig', () => ApiService.getConfig(), 'appGetConfig', { iso_code: 'de-de' }],
  [
    'getAppUpdateInfo',
    () => ApiService.getAppUpdateInfo(),
    'appGetAppUpdate',
    { iso_code: 'de-de' },
  ],
  [
    'getCart',
    () => ApiService.getCart(),
    'appGetCartDetails',
    { iso_code: 'de-de', email: STORED },
  ],
  [
    'addToCart',
    () => ApiService.addToCart(5, 2, [{ product_option_id: '7', value: '深棕' }, { id: 8 }]),
    'appAddToCart',
    {
      iso_code: 'de-de',
      email: STORED,
      cart_products:
        '[{"product_id":5,"quantity":2,"option":[{"product_option_id":"7","value":"深棕"},{"id":8}]}]',
    },
  ],
  [
    'removeFromCart without an attribute key',
    () => ApiService.removeFromCart(5, '', 1),
    'appRemoveProduct',
    { iso_code: 'de-de', email: STORED, cart_products: '[{"product_id":5,"quantity":1}]' },
  ],
  [
    'removeFromCart with an attribute key',
    () => ApiService.removeFromCart(5, '12:3', 4),
    'appRemoveProduct',
    {
      iso_code: 'de-de',
      email: STORED,
      cart_products: '[{"product_id":5,"quantity":4,"id_product_attribute":"12:3"}]',
    },
  ],
  [
    'updateCartQuantity',
    () => ApiService.updateCartQuantity(5, 3, 'x'),
    'appUpdateCartQuantity',
    {
      iso_code: 'de-de',
      email: STORED,
      cart_products: '[{"product_id":5,"quantity":3,"id_product_attribute":"x"}]',
    },
  ],
  [
    'getCategoryDetails',
    () => ApiService.getCategoryDetails(12),
    'appGetCategoryDetails',
    { iso_code: 'de-de', category_id: '12', page_number: '1', item_count: '20', email: STORED },
  ],
  [
    'searchProducts',
    () => ApiService.searchProducts(' dry shampoo '),
    'appGetCategoryDetails',
    {
      iso_code: 'de-de',
      search_term: ' dry shampoo ',
      page_number: '1',
      item_count: '20',
      email: STORED,
    },
  ],
  [
    'getCategoryDetails, a later page',
    () => ApiService.getCategoryDetails(12, 3),
    'appGetCategoryDetails',
    { iso_code: 'de-de', category_id: '12', page_number: '3', item_count: '20', email: STORED },
  ],
  [
    'searchProducts, a later page',
    () => ApiService.searchProducts('comb', 2),
    'appGetCategoryDetails',
    { iso_code: 'de-de', search_term: 'comb', page_number: '2', item_count: '20', email: STORED },
  ],
  [
    'getProductDetails',
    () => ApiService.getProductDetails(9),
    'appGetProductDetails',
    { iso_code: 'de-de', product_id: '9' },
  ],
  [
    'getCheckoutDetails with neither address nor method',
    () => ApiService.getCheckoutDetails('b@example.com'),
    'appCheckout',
    { iso_code: 'de-de', email: 'b@example.com' },
  ],
  [
    'getCheckoutDetails with both',
    () => ApiService.getCheckoutDetails('b@example.com', 3, 'flat.flat'),
    'appCheckout',
    {
      iso_code: 'de-de',
      email: 'b@example.com',
      id_shipping_address: '3',
      shipping_method: 'flat.flat',
    },
  ],
  [
    'getCheckoutDetails with address 0 and an empty method',
    () => ApiService.getCheckoutDetails('b@example.com', 0, ''),
    'appCheckout',
    { iso_code: 'de-de', email: 'b@example.com', id_shipping_address: '0' },
  ],
  [
    'createOrder',
    () => ApiService.createOrder('b@example.com', { payment_method: 'cod', comment: '请尽快' }),
    'appCreateOrder',
    {
      iso_code: 'de-de',
      email: 'b@example.com',
      payment_info: '{"payment_method":"cod","comment":"请尽快"}',
    },
  ],
  [
    'getAddressForm',
    () => ApiService.getAddressForm('b@example.com'),
    'appGetAddressForm',
    { iso_code: 'de-de', email: 'b@example.com' },
  ],
  [
    'getRegions',
    () => ApiService.getRegions(222),
    'appGetRegions',
    { iso_code: 'de-de', country_id: '222' },
  ],
  [
    'saveShippingAddress, an address "email" replacing the first',
    () =>
      ApiService.saveShippingAddress(
        { firstname: 'Ann', email: 'other@example.com', country_id: 160, zone_id: null },
        'b@example.com',
      ),
    'appSaveShippingAddress',
    {
      iso_code: 'de-de',
      email: 'other@example.com',
      firstname: 'Ann',
      country_id: '160',
      zone_id: '',
    },
  ],
  ['getOrders', () => ApiService.getOrders(), 'appGetOrders', { iso_code: 'de-de', email: STORED }],
  [
    'getOrderDetails',
    () => ApiService.getOrderDetails(77),
    'appGetOrderDetails',
    { iso_code: 'de-de', order_id: '77' },
  ],
  [
    'login',
    () => ApiService.login('  c@example.com \u3000', ' pass word '),
    'appLogin',
    { iso_code: 'de-de', email: 'c@example.com', password: ' pass word ' },
  ],
  [
    'register',
    () =>
      ApiService.register(
        ' new@example.com ',
        ' pa ss ',
        ' Ann',
        'Lee ',
        ' 5551234 ',
        ' 1 Main St ',
        'Oslo ',
        ' 0150',
      ),
    'appRegisterUser',
    { iso_code: 'de-de', signup },
  ],
  [
    'sendPhoneOtp',
    () => ApiService.sendPhoneOtp('+47', ' 555 1234 '),
    'appSendPhoneOtp',
    { iso_code: 'de-de', country_code: '+47', mobile_number: ' 555 1234 ' },
  ],
  [
    'phoneOtpLogin allowing registration',
    () =>
      ApiService.phoneOtpLogin(
        true,
        '+47',
        ' d@example.com ',
        ' Ann ',
        ' Lee ',
        ' 5551234',
        ' 0042 ',
      ),
    'appPhoneOtpLogin',
    {
      iso_code: 'de-de',
      country_code: '+47',
      mobile_number: ' 5551234',
      otp_code: ' 0042 ',
      firstname: 'Ann',
      lastname: 'Lee',
      email: 'd@example.com',
      allow_register: '1',
    },
  ],
  [
    'phoneOtpLogin without registration',
    () => ApiService.phoneOtpLogin(false, '+47', '', '', '', '5551234', '0042'),
    'appPhoneOtpLogin',
    {
      iso_code: 'de-de',
      country_code: '+47',
      mobile_number: '5551234',
      otp_code: '0042',
      firstname: '',
      lastname: '',
      email: '',
      allow_register: '0',
    },
  ],
  [
    'getTranslations, overriding the stored code',
    () => ApiService.getTranslations('zh-cn'),
    'appGetTranslations',
    { iso_code: 'zh-cn', all_app_texts: '1' },
  ],
  ['setLanguage', () => ApiService.setLanguage(' ZH-CN '), 'setLanguage', { iso_code: 'zh-cn' }],
];

describe('every operation', () => {
  // In these forms numbers are sent as text and a null address field as an empty one. Optional
  // values left out are not sent: an empty attribute key or shipping method is omitted, but
  // address 0 goes out as "0". Lists of products ask for page 1 unless told otherwise, 20 items at
  // a time.
  it.each(operations)('%s posts its method and fields in order', async (_, call, method, form) => {
    // Only the row's own method gets an answer prepared.
    await startFakeShop({ [method]: { status: 'success', echo: 'x' } });
    // This code appears in the forms, except where the call brings its own: getTranslations and
    // setLanguage send "zh-cn".
    await Preferences.set('iso_code', 'de-de');
    await Preferences.set('email', STORED);

    const result = await call();

    // The whole list of requests is compared, so an additional call to the shop would fail the
    // row.
    expect(shop()!.requests.map((r) => r.method)).toEqual([method]);
    const [request] = shop()!.calls(method);
    // The order needs a check of its own, because toEqual ignores the order of keys. An "email"
    // inside a shipping address replaces the value but keeps the field's place, right after
    // iso_code.
    expect(request.keys).toEqual(Object.keys(form));
    // Values such as cart_products are JSON texts, so the order of keys inside them counts, and
    // Chinese characters must arrive unescaped.
    expect(request.form).toEqual(form);
    // Only success is compared, as the value differs from one operation to the next.
    expect(result).toMatchObject({ ok: true });
  });

  it.each([
    ['getCart', () => ApiService.getCart(), 'appGetCartDetails'],
    ['getOrders', () => ApiService.getOrders(), 'appGetOrders'],
    ['getCategoryDetails', () => ApiService.getCategoryDetails(1), 'appGetCategoryDetails'],
    ['addToCart', () => ApiService.addToCart(1, 1, []), 'appAddToCart'],
  ])("%s sends a guest's empty email", async (_, call, method) => {
    // No email is stored in this test, which is what makes the caller a guest.
    await startFakeShop({ [method]: { status: 'success' } });
    await call();
    // The field is sent empty and not left out, so an undefined value would fail here.
    expect(shop()!.calls(method)[0].form.email).toBe('');
  });

  it("reads a failure answer as the shop's refusal, in its words", async () => {
    await startFakeShop({
      appGetCartDetails: { status: 'failure', message: 'Cart locked', extra: [1] },
    });
    // The strict comparison shows that nothing else from the answer, such as "extra", reaches the
    // caller.
    expect(await ApiService.getCart()).toStrictEqual({
      ok: false,
      problem: { kind: 'refused', message: 'Cart locked' },
    });
  });
});

describe('operations that store the signed-in email', () => {
  beforeEach(async () => {
    // An address is stored beforehand, so that "left alone" can be told from both "cleared" and
    // "overwritten".
    await Preferences.set('email', 'previous@example.com');
  });

  // Only the status "success" signs in. An answer without a status counts as a refusal and leaves
  // the stored address untouched.
  it.each([
    [
      'success',
      { status: 'success' },
      { ok: true, value: { message: undefined } },
      'me@example.com',
    ],
    [
      'failure',
      { status: 'failure', message: 'Wrong password' },
      { ok: false, problem: { kind: 'refused', message: 'Wrong password' } },
      'previous@example.com',
    ],
    [
      'an answer without status',
      { message: 'odd' },
      { ok: false, problem: { kind: 'refused', message: 'odd' } },
      'previous@example.com',
    ],
  ])('login on %s', async (_, reply, result, stored) => {
    await startFakeShop({ appLogin: reply });
    // The answer names no email, so what gets stored is the typed one, without the space and tab
    // around it.
    expect(await ApiService.login(' me@example.com\t', 'pw')).toEqual(result);
    expect(await Preferences.get('email')).toBe(stored);
  });

  // Here the refusal says "error" and not "failure"; neither stores the new address.
  it.each([
    ['success', { status: 'success' }, 'new@example.com'],
    ['failure', { status: 'error', message: 'Taken' }, 'previous@example.com'],
  ])('register on %s', async (_, reply, stored) => {
    await startFakeShop({ appRegisterUser: reply });
    // Typed with spaces around it, the address is expected in the store without them.
    await ApiService.register(' new@example.com ', 'pw', 'A', 'B', '1', 'S', 'C', 'P');
    expect(await Preferences.get('email')).toBe(stored);
  });

  // The address comes from the server's login_user, which has to be an object with an email that
  // is not empty, in an answer that succeeded. In the other rows the previous address stays.
  it.each([
    [
      "the server's login_user email",
      { status: 'success', login_user: { email: 'server@example.com' } },
      'server@example.com',
    ],
    ['nothing without login_user', { status: 'success' }, 'previous@example.com'],
    [
      'nothing when login_user is a list',
      { status: 'success', login_user: [{ email: 'x@y.z' }] },
      'previous@example.com',
    ],
    [
      'nothing for an empty login_user email',
      { status: 'success', login_user: { email: '' } },
      'previous@example.com',
    ],
    [
      'nothing on failure',
      { status: 'failure', login_user: { email: 'server@example.com' } },
      'previous@example.com',
    ],
  ])('phoneOtpLogin stores %s', async (_, reply, stored) => {
    await startFakeShop({ appPhoneOtpLogin: reply });
    // The typed address differs from both possible results, so storing it by mistake would show in
    // any row.
    await ApiService.phoneOtpLogin(true, '+47', 'typed@example.com', 'A', 'B', '1', '0000');
    expect(await Preferences.get('email')).toBe(stored);
  });
});

describe('stored values', () => {
  it('reads the defaults when nothing is stored', async () => {
    expect(await ApiService.currentIsoCode()).toBe('en-gb');
    expect(await ApiService.currentEmail()).toBe('');
    // Values written after a first read are seen by the next one, so the defaults are not held on
    // to.
    await Preferences.set('iso_code', 'fr-fr');
    await Preferences.set('email', 'x@example.com');
    expect(await ApiService.currentIsoCode()).toBe('fr-fr');
    expect(await ApiService.currentEmail()).toBe('x@example.com');
  });
});

describe('setLanguage', () => {
  // The second row holds an ideographic space, which trimming removes like any other white space.
  it.each(['', '  \u3000'])('fails at once for the empty code %j', async (code) => {
    await startFakeShop({});
    expect(await ApiService.setLanguage(code)).toStrictEqual({
      ok: false,
      problem: { kind: 'no-language' },
    });
    // The blank code is turned down before anything is sent, and the store stays without a code.
    expect(shop()!.requests).toHaveLength(0);
    expect(await Preferences.get('iso_code')).toBeNull();
  });

  it('stores the code on success and yields the answer', async () => {
    await startFakeShop({ setLanguage: { status: 'success', note: 1 } });
    // The code is stored trimmed and in lower case: " FR-FR " becomes "fr-fr".
    expect(await ApiService.setLanguage(' FR-FR ')).toEqual({
      ok: true,
      value: { message: undefined },
    });
    expect(await Preferences.get('iso_code')).toBe('fr-fr');
    // The home answer serves as a fallback, so it is not asked for once setLanguage has succeeded.
    expect(shop()!.calls('appGetHome')).toHaveLength(0);
  });

  it('falls back to the home answer when the server lacks the method', async () => {
    // No answer is prepared for setLanguage, which makes this a shop that does not know the
    // method. A home answer with an object under "languages" is accepted in its place.
    await startFakeShop({ appGetHome: { status: 'success', languages: { lang_list: [] } } });
    await Preferences.set('iso_code', 'en-gb');

    const result = await ApiService.setLanguage('DE-DE');

    expect(result).toStrictEqual({ ok: true, value: { message: undefined } });
    // Home is asked for in the new language while "en-gb" is still the stored one; "de-de" is
    // stored after it succeeds.
    expect(shop()!.calls('appGetHome')[0].form).toEqual({ iso_code: 'de-de' });
    expect(await Preferences.get('iso_code')).toBe('de-de');
  });

  // The fallback counts only if "languages" is an object, not a list, and the status is neither
  // "failure" nor "error". The last two rows carry a good object, so their status alone decides.
  it.each([
    ['languages is a list', { status: 'success', languages: [] }],
    ['languages is missing', { status: 'success' }],
    ['the home answer failed', { status: 'failure', languages: { lang_list: [] } }],
    ['the home answer said "error"', { status: 'error', languages: { lang_list: [] } }],
  ])('yields the first answer unchanged when %s', async (_, home) => {
    const first = { status: 'failure', message: 'Unknown language', code: 7 };
    await startFakeShop({ setLanguage: first, appGetHome: home });
    await Preferences.set('iso_code', 'en-gb');

    // The words are those of the first answer, not of the home answer, and its "code" is not
    // passed on.
    expect(await ApiService.setLanguage('xx')).toStrictEqual({
      ok: false,
      problem: { kind: 'refused', message: 'Unknown language' },
    });
    expect(await Preferences.get('iso_code')).toBe('en-gb');
  });

  // A missing status is enough here, unlike at login, where it counts as a refusal.
  it('accepts the fallback when the home answer has another status than failure', async () => {
    await startFakeShop({ appGetHome: { languages: { lang_list: [] } } });
    expect(await ApiService.setLanguage('it')).toMatchObject({ ok: true });
  });
});

describe('fixImageUrl', () => {
  beforeEach(() => {
    // The port, path and query are there to show what is kept: scheme, host and port go into the
    // result, the rest does not.
    process.env.EXPO_PUBLIC_SHOP_BASE_URL = 'https://shop.example.com:8443/index.php?x=1';
  });

  // White space around the input goes, including no-break spaces, and nothing left means an empty
  // result; a space inside a name stays. Full addresses come back as they are, and one starting
  // with exactly two slashes gets "https:" in front. A plain path is joined to the shop's address,
  // after losing its leading slashes if it has three.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [' \t\u00A0\uFEFF ', ''],
    [' https://cdn.example.com/a b.jpg ', 'https://cdn.example.com/a b.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['//cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['///image/catalog/a.jpg', 'https://shop.example.com:8443/image/catalog/a.jpg'],
    ['image/catalog/a.jpg', 'https://shop.example.com:8443/image/catalog/a.jpg'],
    [
      'HTTPS://cdn.example.com/a.jpg',
      'https://shop.example.com:8443/HTTPS://cdn.example.com/a.jpg',
    ],
  ])('makes %j into %j', (input, expected) => {
    expect(ApiService.fixImageUrl(input)).toBe(expected);
  });
});
