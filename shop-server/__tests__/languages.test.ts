/*
 * Checks that the shop answers in the language the client's iso_code names, for refusals,
 * successes, orders and the whole seeded catalogue, and that prices agree between the category
 * grid and the product page. All tests share one running shop, so carts and orders of the demo
 * customer carry over from test to test. The refusal table sends each bad request once in English
 * and once in Chinese and looks only at the script of the answer. The catalogue tests take their
 * product and category ids from the seed data and compare these with what the shop sends.
 */
import { loadSeed } from '../src/seed';
import {
  addToCart,
  DEMO,
  placeOrder,
  ShopClient,
  signupFields,
  startTestShop,
  type TestShop,
} from './client';

let shop: TestShop;
// One shop serves the whole file, so expectations on lists must leave room for what earlier tests
// added.
beforeAll(async () => {
  shop = await startTestShop({ otpCode: '135790' });
});
afterAll(() => shop.close());

/**
 * Matches a single character of Chinese punctuation, a common ideograph or a full-width form. One
 * hit is enough, so a Chinese message may still contain an email or a number.
 */
const CJK = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/;

type Fields = Record<string, string | number>;
/**
 * Takes unknown so that the table can pass lists the shop must refuse, such as an empty one or a
 * line without its option.
 */
const cart = (entries: unknown) => ({ email: '', cart_products: JSON.stringify(entries) });

/** Requests the shop refuses, each for another reason; the signed-in ones run as the demo customer. */
const refusals: [string, string, Fields, boolean?][] = [
  ['appLogin', 'wrong password', { email: DEMO.email, password: 'not-it' }],
  ['appLogin', 'no password', { email: DEMO.email, password: '' }],
  ['appLogin', 'no email', { password: 'x' }],
  ['appRegisterUser', 'taken email', signupFields({ email: DEMO.email })],
  ['appRegisterUser', 'short password', signupFields({ password: '123' })],
  ['appRegisterUser', 'bad email', signupFields({ email: 'nobody' })],
  ['appRegisterUser', 'no city', signupFields({ city: '' })],
  ['appRegisterUser', 'not JSON', { signup: '{' }],
  ['appSendPhoneOtp', 'short number', { country_code: '44', mobile_number: '123' }],
  ['appSendPhoneOtp', 'bad country code', { country_code: '44444', mobile_number: '7700900999' }],
  [
    'appPhoneOtpLogin',
    'no code asked for',
    { country_code: '44', mobile_number: '7700900998', otp_code: '123456', allow_register: '0' },
  ],
  [
    'appPhoneOtpLogin',
    'bad allow_register',
    { country_code: '44', mobile_number: '7700900998', otp_code: '123456', allow_register: 'x' },
  ],
  ['appAddToCart', 'required option missing', cart([{ product_id: 101, quantity: 1 }])],
  [
    'appAddToCart',
    'unknown option value',
    cart([{ product_id: 101, quantity: 1, option: [{ id: 1, selected_value_id: 99 }] }]),
  ],
  ['appAddToCart', 'unknown product', cart([{ product_id: 9999, quantity: 1 }])],
  ['appAddToCart', 'above stock', cart([{ product_id: 104, quantity: 999 }])],
  ['appAddToCart', 'empty list', cart([])],
  ['appRemoveProduct', 'line not in cart', cart([{ product_id: 104, quantity: 1 }])],
  [
    'appGetCategoryDetails',
    'unknown category',
    { category_id: 9999, page_number: 1, item_count: 20 },
  ],
  ['appGetCategoryDetails', 'empty search', { search_term: ' ', page_number: 1, item_count: 20 }],
  [
    'appGetCategoryDetails',
    'page not a number',
    { category_id: 20, page_number: 'x', item_count: 20 },
  ],
  ['appGetProductDetails', 'no product id', {}],
  ['appGetRegions', 'unknown country', { country_id: 999 }],
  ['appGetOrders', 'guest', { email: '' }],
  ['appGetOrderDetails', 'unknown order', { order_id: 1 }, true],
  ['appCheckout', 'empty cart', { email: DEMO.email }, true],
  ['appCreateOrder', 'no payment method', { email: DEMO.email, payment_info: '{}' }, true],
  [
    'appSaveShippingAddress',
    'no city',
    { email: DEMO.email, firstname: 'A', lastname: 'B', address_1: 'C', country_id: 222 },
    true,
  ],
  [
    'appSaveShippingAddress',
    'zone of another country',
    {
      email: DEMO.email,
      firstname: 'A',
      lastname: 'B',
      address_1: 'C',
      city: 'D',
      country_id: 222,
      zone_id: 684,
    },
    true,
  ],
  ['appNoSuchMethod', 'unknown method', {}],
];

/**
 * Starts a new client for each request, so the English and Chinese runs share no session. The
 * check that the request was refused sits here, so a row that starts to succeed fails before its
 * message is looked at.
 */
async function refusal(language: string, method: string, fields: Fields, signedIn?: boolean) {
  const client = new ShopClient(shop.url, language);
  if (signedIn) await client.signIn();
  const reply = await client.call(method, fields);
  expect(reply.json.status).not.toBe('success');
  // A reply without a message becomes the text "undefined", which holds no Chinese and so fails
  // the zh-cn check.
  return String(reply.json.message);
}

describe('every message in English and Chinese, chosen by iso_code', () => {
  // A rest parameter: jest takes a fourth declared parameter of a shorter row for `done`.
  it.each(refusals)('%s (%s)', async (method, _why, fields, ...signedIn) => {
    // Rows of three entries leave signedIn empty, so signedIn[0] is undefined and the request goes
    // out as a guest. The same request is sent twice, so each row has to be one that is still
    // refused the second time.
    const english = await refusal('en-gb', method, fields, signedIn[0]);
    const chinese = await refusal('zh-cn', method, fields, signedIn[0]);
    expect(english).not.toMatch(CJK);
    expect(chinese).toMatch(CJK);
  });

  it('a code the shop does not offer answers in the session language', async () => {
    const client = new ShopClient(shop.url);
    // The iso_code field overrides the client's own en-gb for this call, and the cookie it gets
    // back carries the choice into the next one.
    await client.call('setLanguage', { iso_code: 'zh-cn' });
    // Now the form names a language the shop lacks, so the only source left for Chinese is the
    // session.
    client.isoCode = 'xx-yy';
    const reply = await client.call('appGetTranslations', { all_app_texts: '1' });
    expect(reply.json.message).toBe('不支持语言“xx-yy”。');
  });

  it.each([
    ['en-gb', 'Added to cart.', 'Pending', 'United Kingdom', 'Greater London'],
    ['zh-cn', '已加入购物车。', '待处理', '英国', '大伦敦'],
  ])(
    '%s: success messages, order status, countries and regions',
    async (language, added, status, country, region) => {
      const client = new ShopClient(shop.url, language);
      await client.signIn();
      // The order needs a filled cart, so the steps build on each other: sign in, add, order, then
      // read the order back from the list and the detail.
      expect((await addToCart(client, 104, 1, DEMO.email)).json.message).toBe(added);
      const order = await placeOrder(client);
      expect(order.json.order_status).toBe(status);
      const list = await client.call('appGetOrders', { email: DEMO.email });
      // arrayContaining allows other orders in the history, as the demo customer gathers them over
      // the tests of this file.
      expect(list.json.order_history).toEqual(
        expect.arrayContaining([expect.objectContaining({ status })]),
      );
      const detail = await client.call('appGetOrderDetails', {
        order_id: String(order.json.order_id),
      });
      expect(detail.json.order_details).toMatchObject({
        order_history: { status, shipping_address: { country, zone: region } },
      });
      const form = await client.call('appGetAddressForm', { email: DEMO.email });
      // The other countries are ignored, but the entry itself has to match exactly: id as a string
      // and the name in the chosen language.
      expect(form.json.countries).toEqual(expect.arrayContaining([{ id: '222', name: country }]));
      const regions = await client.call('appGetRegions', { country_id: 222 });
      expect(regions.json.states).toEqual(
        expect.arrayContaining([{ state_id: '3563', name: region }]),
      );
    },
  );

  it('an order placed in one language reads in the other', async () => {
    const client = new ShopClient(shop.url, 'en-gb');
    await client.signIn();
    await addToCart(client, 104, 1, DEMO.email);
    const id = String((await placeOrder(client)).json.order_id);
    // Same client and session, only the language changes, so texts fixed in English when the order
    // was placed would show up below.
    client.isoCode = 'zh-cn';
    const detail = (await client.call('appGetOrderDetails', { order_id: id })).json
      .order_details as {
      products: { name: string }[];
      total: { name: string }[];
      order_history: { payment_method: string; shipping_method: string };
    };
    expect(detail.products[0].name).toBe('竹炭净化洗发水');
    // Compares the whole list, so the order counts as well: subtotal, delivery, then total.
    expect(detail.total.map((t) => t.name)).toEqual(['小计', '标准配送（3-5 天）', '合计']);
    expect(detail.order_history).toMatchObject({ payment_method: '货到付款' });
  });

  it('sends every category, product, option and description in Chinese', async () => {
    const client = new ShopClient(shop.url, 'zh-cn');
    // The seed supplies the ids to ask for, so a product added there is covered without a change
    // here.
    const seed = loadSeed();
    for (const product of seed.catalog.products) {
      const answer = (await client.call('appGetProductDetails', { product_id: product.id })).json
        .product as {
        name: string;
        description: string;
        options: { title: string; items: { value: string }[] }[];
      };
      expect(answer.name).toMatch(CJK);
      if (product.description['en-gb'] !== '') expect(answer.description).toMatch(CJK);
      for (const option of answer.options) {
        expect(option.title).toMatch(CJK);
        // A value passes with one ideograph, or when it consists only of digits, Latin letters and
        // a few signs: a size such as "250 ml" needs no translation.
        for (const item of option.items)
          expect(item.value).toMatch(/[\u4e00-\u9fff]|^[\d\s.a-zA-Z+$()-]+$/);
      }
    }
    const home = (await client.call('appGetHome')).json as { Menu_Categories: unknown };
    // Searching the serialized menu finds names at any depth of nesting. Each match includes the
    // key "name", which has no Chinese in it, so the check below depends on the value alone.
    const names = JSON.stringify(home.Menu_Categories).match(/"name":"[^"]*"/g) ?? [];
    // Without this bound an empty menu would pass, because the loop would have nothing to check.
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) expect(name).toMatch(CJK);
  });
});

describe('prices', () => {
  it.each(['en-gb', 'zh-cn'])(
    '%s: the category grid and the product page show the same price and special price',
    async (language) => {
      const client = new ShopClient(shop.url, language);
      const seed = loadSeed();
      // Keyed by the id as the grid sends it, a string; the seed's ids are converted with String
      // for the lookup. A product listed in several categories keeps the entry seen last.
      const grid = new Map<string, { price: unknown; discount_price: unknown }>();
      for (const top of seed.catalog.categories) {
        const answer = await client.call('appGetCategoryDetails', {
          category_id: top.id,
          page_number: 1,
          item_count: 100,
        });
        for (const item of answer.json.products as {
          id: string;
          price: unknown;
          discount_price: unknown;
        }[])
          grid.set(item.id, item);
      }
      const special = seed.catalog.products.filter((p) => p.discount_cents !== undefined);
      // Makes sure the comparison covers reduced products and not only those without a special
      // price.
      expect(special.length).toBeGreaterThan(5);
      for (const product of seed.catalog.products) {
        const page = (await client.call('appGetProductDetails', { product_id: product.id })).json
          .product as { price: unknown; discount_price: unknown };
        const tile = grid.get(String(product.id));
        // The id is in both objects only so that a failure names the product. A product that no
        // grid listed has undefined prices on this side.
        expect({ id: product.id, price: tile?.price, special: tile?.discount_price }).toEqual({
          id: product.id,
          price: page.price,
          special: page.discount_price,
        });
      }
    },
  );
});
