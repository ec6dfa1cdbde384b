/*
 * Sends malformed, refused or oversized requests to a running shop and checks that the answer is a
 * JSON failure and that nothing was changed. Bad fields in a well-formed call are answered with
 * HTTP 200 and status "failure" in the body, while a wrong body size, content type, verb or
 * address gets an HTTP error status as well. One shop serves all the tests, so those that need a
 * session create their own ShopClient. Requests that ShopClient cannot produce, such as one
 * without iso_code, go through rawRequest.
 */
import { API_PATH, DEMO, rawRequest, ShopClient, startTestShop, type TestShop } from './client';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/**
 * Wraps a single entry in a list, the shape cart_products needs even for one product: line({
 * product_id: 104, quantity: 2 }) gives [{"product_id":104,"quantity":2}] as text.
 */
const line = (entry: Record<string, unknown>) => JSON.stringify([entry]);

describe('malformed fields', () => {
  // Each row holds a title, an operation and its fields. ShopClient adds iso_code to all of them,
  // so a missing language is not what gets a row refused; the last row overwrites that value with
  // "en gb". Product 104 serves where no option is needed, product 101 where the options
  // themselves are tested.
  it.each<[string, string, Record<string, string>]>([
    ['a product id that is not a number', 'appGetProductDetails', { product_id: 'abc' }],
    ['no product id', 'appGetProductDetails', {}],
    ['an unknown product', 'appGetProductDetails', { product_id: '99999' }],
    [
      'no category and no search term',
      'appGetCategoryDetails',
      { page_number: '1', item_count: '20' },
    ],
    [
      'an unknown category',
      'appGetCategoryDetails',
      { category_id: '4242', page_number: '1', item_count: '20' },
    ],
    [
      'a page number of 0',
      'appGetCategoryDetails',
      { category_id: '20', page_number: '0', item_count: '20' },
    ],
    [
      'an item count of 1000',
      'appGetCategoryDetails',
      { category_id: '20', page_number: '1', item_count: '1000' },
    ],
    [
      'a blank search term',
      'appGetCategoryDetails',
      { search_term: '  ', page_number: '1', item_count: '20' },
    ],
    ['cart_products that is not JSON', 'appAddToCart', { cart_products: '[{' }],
    ['cart_products that is an object', 'appAddToCart', { cart_products: '{"product_id":104}' }],
    ['an empty cart_products list', 'appAddToCart', { cart_products: '[]' }],
    [
      'a quantity of 0',
      'appAddToCart',
      { cart_products: line({ product_id: 104, quantity: 0, option: [] }) },
    ],
    [
      'a fractional quantity',
      'appAddToCart',
      { cart_products: line({ product_id: 104, quantity: 1.5, option: [] }) },
    ],
    [
      'more than the stock',
      'appAddToCart',
      { cart_products: line({ product_id: 104, quantity: 999, option: [] }) },
    ],
    [
      'an option of another product',
      'appAddToCart',
      {
        cart_products: line({
          product_id: 104,
          quantity: 1,
          option: [{ id: '1', selected_value_id: '11' }],
        }),
      },
    ],
    [
      'a value of another option',
      'appAddToCart',
      {
        cart_products: line({
          product_id: 101,
          quantity: 1,
          option: [{ id: '1', selected_value_id: '21' }],
        }),
      },
    ],
    [
      'options that are not a list',
      'appAddToCart',
      { cart_products: line({ product_id: 101, quantity: 1, option: 'size' }) },
    ],
    [
      'a line that is not in the cart',
      'appUpdateCartQuantity',
      { cart_products: line({ product_id: 104, quantity: 2 }) },
    ],
    [
      'a removal of a line that is not in the cart',
      'appRemoveProduct',
      { cart_products: line({ product_id: 104, quantity: 1 }) },
    ],
    ['no email', 'appLogin', { password: 'x' }],
    ['no password', 'appLogin', { email: DEMO.email }],
    ['no country', 'appGetRegions', {}],
    ['no number', 'appSendPhoneOtp', { country_code: '44' }],
    ['a number of five digits', 'appSendPhoneOtp', { country_code: '44', mobile_number: '12345' }],
    ['a language code with spaces inside', 'setLanguage', { iso_code: 'en gb' }],
  ])('refuses %s', async (_, method, fields) => {
    // A new client has no cookie, so every row starts in a fresh guest session. The update and
    // removal rows depend on this: product 104 must not already be in the cart.
    const reply = await new ShopClient(shop.url).call(method, fields);
    expect(reply.status).toBe(200);
    // The pattern asks for at least one visible character, so an empty or blank message fails the
    // test.
    expect(reply.json).toEqual(
      expect.objectContaining({ status: 'failure', message: expect.stringMatching(/\S/) }),
    );
  });

  it('refuses a request without iso_code', async () => {
    // The body is a valid form with a field in it, so the missing iso_code is the one thing left
    // to refuse.
    const reply = await rawRequest(shop.url, API_PATH + 'appGetHome', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=',
    });
    expect(JSON.parse(reply.body.toString())).toMatchObject({
      status: 'failure',
      message: 'Missing field: iso_code.',
    });
  });
});

describe('state after a refused request', () => {
  it('leaves the cart untouched when one entry of an addition is bad', async () => {
    const client = new ShopClient(shop.url);
    await client.call('appAddToCart', {
      email: '',
      cart_products: line({ product_id: 104, quantity: 1, option: [] }),
    });
    // The cart now holds product 104 once. The first entry of the next addition is valid by
    // itself, so a shop that applied entries one at a time would raise the quantity to 3 before it
    // reached the unknown product 99999.
    const before = (await client.call('appGetCartDetails', { email: '' })).json;
    const refused = await client.call('appAddToCart', {
      email: '',
      cart_products: JSON.stringify([
        { product_id: 104, quantity: 2, option: [] },
        { product_id: 99999, quantity: 1, option: [] },
      ]),
    });
    expect(refused.json.status).toBe('failure');
    // A second kind of refusal on the same line; the comparison below covers both.
    const bad = await client.call('appUpdateCartQuantity', {
      email: '',
      cart_products: line({ product_id: 104, quantity: -3 }),
    });
    expect(bad.json.status).toBe('failure');
    // Compares the whole reply with the earlier one, so a change anywhere in the cart details
    // shows, not just in the quantity.
    expect((await client.call('appGetCartDetails', { email: '' })).json).toEqual(before);
  });

  it('does not sign a session in after a refused registration', async () => {
    const client = new ShopClient(shop.url);
    // The reply is not checked here. The two checks below look at what a refused sign-up could
    // have left behind: a signed-in session or a stored account.
    await client.call('appRegisterUser', {
      signup: JSON.stringify({ email: 'half@example.com', password: '123' }),
    });
    // Uses the same client, and so the cookie of the session that tried to register.
    expect((await client.call('appGetOrders', { email: 'half@example.com' })).json.message).toBe(
      'Please sign in first.',
    );
    // A new client with the same email and password: a success here would mean that the account
    // had been created after all.
    expect(
      (
        await new ShopClient(shop.url).call('appLogin', {
          email: 'half@example.com',
          password: '123',
        })
      ).json.status,
    ).toBe('failure');
  });
});

describe('the entry point itself', () => {
  it('refuses a body over 64 KiB with 413 and a JSON failure', async () => {
    // The prefix is 19 characters and the padding 65,536, so the body is 65,555 bytes, just 19
    // over the limit.
    const reply = await rawRequest(shop.url, API_PATH + 'appGetHome', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'iso_code=en-gb&pad=' + 'a'.repeat(64 * 1024),
    });
    expect(reply.status).toBe(413);
    // A refusal at this level must still be JSON, since ShopClient.call parses every reply
    // whatever its status.
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.body.toString())).toMatchObject({ status: 'failure' });
  });

  // The columns are title, verb, headers, body and expected status. Both rows use the correct
  // address and operation, so the content type or the verb alone decides the result.
  it.each([
    ['a JSON body', 'POST', { 'Content-Type': 'application/json' }, '{"iso_code":"en-gb"}', 415],
    ['a GET of an operation', 'GET', {}, undefined, 405],
  ])('refuses %s', async (_, method, headers, body, status) => {
    const reply = await rawRequest(shop.url, API_PATH + 'appGetHome', { method, headers, body });
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body.toString())).toMatchObject({
      status: 'failure',
      message: expect.any(String),
    });
  });

  // Each row changes one part of a valid address, namely the route, the version or the script
  // name, and keeps the rest correct, so every part is shown to be checked.
  it.each([
    ['another route', '/index.php?route=common/home&method=appGetHome&version=1.8'],
    [
      'another version',
      '/index.php?route=extension%2FzmStorefrontBridge%2Fwebservices%2Fapi&method=appGetHome&version=1.7',
    ],
    [
      'another path',
      '/admin.php?route=extension%2FzmStorefrontBridge%2Fwebservices%2Fapi&method=appGetHome&version=1.8',
    ],
  ])('does not answer %s as the web service', async (_, path) => {
    const reply = await rawRequest(shop.url, path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'iso_code=en-gb',
    });
    // The exact status is left open; any error status passes as long as the body is a JSON
    // failure.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(JSON.parse(reply.body.toString())).toMatchObject({ status: 'failure' });
  });

  it('ignores repeats of a field after its first value', async () => {
    const client = new ShopClient(shop.url);
    await client.signIn();
    // Sent raw because ShopClient.call sets each field once and cannot repeat one; the cookie
    // carries over the session signed in above. The first email is that of the signed-in customer
    // and the second belongs to someone else, so success shows that the first value is the one
    // used.
    const reply = await rawRequest(shop.url, API_PATH + 'appGetOrders', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Cookie: `OCSESSID=${client.cookie}`,
      },
      body: `iso_code=en-gb&email=${encodeURIComponent(DEMO.email)}&email=other%40example.com`,
    });
    expect(JSON.parse(reply.body.toString())).toMatchObject({ status: 'success' });
  });
});
