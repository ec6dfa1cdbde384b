/*
 * Checks sign-in, registration and access to orders by calling a running test shop the way the app
 * would. One shop serves the whole file, so accounts, orders and log lines made by one test are
 * still there for the next. Each new ShopClient begins as a guest, and signing in or registering
 * changes the standing of that client alone. Refusals arrive as ordinary JSON answers with a
 * failure status and a message, so the tests read the answer instead of catching an error.
 */
import { DEMO, ShopClient, signupFields, startTestShop, type TestShop } from './client';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

describe('email sign-in', () => {
  it('signs the demo customer in and reports the account', async () => {
    const reply = await new ShopClient(shop.url).call('appLogin', DEMO);
    expect(reply.json).toMatchObject({
      status: 'success',
      login_user: { email: DEMO.email, firstname: 'Dana' },
    });
  });

  // The trailing-space case pins that a password is compared exactly as sent, although
  // registration trims the email.
  it.each([
    ['a wrong password', { email: DEMO.email, password: 'VardelDemo2025' }],
    ['an unknown email', { email: 'nobody@example.com', password: DEMO.password }],
    ['the password with a trailing space', { email: DEMO.email, password: `${DEMO.password} ` }],
  ])('refuses %s with one message that does not tell which part was wrong', async (_, fields) => {
    const reply = await new ShopClient(shop.url).call('appLogin', fields);
    expect(reply.json).toEqual(
      expect.objectContaining({ status: 'failure', message: 'Incorrect email or password.' }),
    );
  });

  it('never writes a password to the log', async () => {
    await new ShopClient(shop.url).call('appLogin', {
      email: DEMO.email,
      password: 'leaky-secret-77',
    });
    await new ShopClient(shop.url).call(
      'appRegisterUser',
      signupFields({ password: 'another-secret-88' }),
    );
    // One failed sign-in and one registration cover both requests that carry a password; joining
    // the lines lets a single pattern search the whole log.
    expect(shop.log.join('\n')).not.toMatch(/leaky-secret-77|another-secret-88|VardelDemo2024/);
  });
});

describe('registration', () => {
  it('creates the account, signs the session in, and lets the password sign in later', async () => {
    const email = 'new.shopper@example.com';
    const client = new ShopClient(shop.url);
    const reply = await client.call(
      'appRegisterUser',
      signupFields({ email: ' New.Shopper@Example.com ', password: 'pass word' }),
    );
    expect(reply.json).toMatchObject({ status: 'success', login_user: { email } });
    // No appLogin came before this call, so its success shows that registering signed this client
    // in. A new account has an empty order list, not a failure.
    expect((await client.call('appGetOrders', { email })).json).toMatchObject({
      status: 'success',
      order_history: [],
    });
    // A fresh client holds no session, so this passes only if the stored password and the
    // normalised email really match.
    expect(
      (await new ShopClient(shop.url).call('appLogin', { email, password: 'pass word' })).json
        .status,
    ).toBe('success');
  });

  it('refuses an email that is taken, in any letter case', async () => {
    const reply = await new ShopClient(shop.url).call(
      'appRegisterUser',
      signupFields({ email: 'DEMO@vardelhair.example' }),
    );
    expect(reply.json).toMatchObject({
      status: 'failure',
      message: expect.stringMatching(/already exists/),
    });
  });

  // Each case spoils one field of an otherwise complete signup, and the pattern ties the refusal
  // to that field. A first name of one space counts as missing, and 12345 is one character short
  // of the minimum of six.
  it.each([
    ['a missing email', { email: '' }, /email/i],
    ['an email without a dot after the at sign', { email: 'mia@example' }, /valid email/i],
    ['a password of five characters', { password: '12345' }, /at least 6/],
    ['a missing first name', { first_name: ' ' }, /first name/i],
    ['a missing last name', { last_name: '' }, /last name/i],
    ['a missing mobile number', { mobile_number: '' }, /mobile/i],
    ['a mobile number with letters', { mobile_number: 'call me' }, /mobile/i],
    ['a missing address', { address_1: '' }, /address/i],
    ['a missing city', { city: '' }, /city/i],
  ])('refuses %s', async (_, overrides, message) => {
    const client = new ShopClient(shop.url);
    const reply = await client.call('appRegisterUser', signupFields(overrides));
    expect(reply.json).toMatchObject({
      status: 'failure',
      message: expect.stringMatching(message),
    });
    // A refused signup must leave the client a guest. The answer asks for sign-in and does not
    // complain about the foreign email, so the session is checked before the email.
    expect((await client.call('appGetOrders', { email: 'x@example.com' })).json.message).toMatch(
      /sign in/i,
    );
  });

  // The signup travels as JSON text inside one form field, and these cases break it at successive
  // levels: absent, unparsable, the wrong shape, a wrong value type. As text 123456789 would be
  // long enough, so its refusal has to come from its type.
  it.each([
    ['no signup field', {}],
    ['signup that is not JSON', { signup: '{email:' }],
    ['signup that is a list', { signup: '[]' }],
    [
      'a password that is a number',
      { signup: JSON.stringify({ ...JSON.parse(signupFields().signup), password: 123456789 }) },
    ],
  ])('refuses %s', async (_, fields) => {
    const reply = await new ShopClient(shop.url).call('appRegisterUser', fields);
    expect(reply.json).toMatchObject({ status: 'failure', message: expect.any(String) });
  });
});

describe('operations that need the signed-in customer', () => {
  // The clients using this table put nothing in a cart, so the checkout and order calls must
  // report the sign-in or email problem ahead of anything about the cart.
  const operations: [string, Record<string, string>][] = [
    ['appCheckout', {}],
    [
      'appCreateOrder',
      {
        payment_info: JSON.stringify({
          payment_method_code: 'cod',
          payment_method_name: 'Cash',
          status: 'approved',
        }),
      },
    ],
    ['appGetAddressForm', {}],
    [
      'appSaveShippingAddress',
      {
        firstname: 'A',
        lastname: 'B',
        address_1: 'C',
        city: 'D',
        country_id: '222',
        zone_id: '3563',
      },
    ],
    ['appGetOrders', {}],
  ];

  it.each(operations)('%s refuses a guest', async (method, fields) => {
    // The guest sends the demo customer's real email, which shows that knowing an address does not
    // stand in for a session.
    const reply = await new ShopClient(shop.url).call(method, { email: DEMO.email, ...fields });
    expect(reply.json).toMatchObject({ status: 'failure', message: 'Please sign in first.' });
  });

  it.each(operations)(
    "%s refuses an email that is not the signed-in customer's",
    async (method, fields) => {
      const client = new ShopClient(shop.url);
      await client.signIn();
      const reply = await client.call(method, { email: 'someone.else@example.com', ...fields });
      expect(reply.json).toMatchObject({
        status: 'failure',
        message: expect.stringMatching(/does not belong/),
      });
    },
  );

  it('shows an order only to the customer who placed it', async () => {
    const buyer = new ShopClient(shop.url);
    await buyer.signIn();
    // The cart belongs to the buyer's session and has to be filled before the order is placed
    // through the same client.
    await buyer.call('appAddToCart', {
      email: DEMO.email,
      cart_products: JSON.stringify([{ product_id: 104, quantity: 1, option: [] }]),
    });
    const order = await buyer.call('appCreateOrder', {
      email: DEMO.email,
      payment_info: JSON.stringify({
        payment_method_code: 'cod',
        payment_method_name: 'Cash on delivery',
        shipping_address_id: 1,
        shipping_method_code: 'flat.flat',
        status: 'approved',
      }),
    });
    // Converted to text because the id is sent back as a form field and compared with the text id
    // in the order details.
    const orderId = String(order.json.order_id);

    const other = new ShopClient(shop.url);
    await other.call('appRegisterUser', signupFields());
    expect((await other.call('appGetOrderDetails', { order_id: orderId })).json).toMatchObject({
      status: 'failure',
      message: 'Order not found.',
    });
    expect(
      (await new ShopClient(shop.url).call('appGetOrderDetails', { order_id: orderId })).json
        .status,
    ).toBe('failure');
    // The owner reads the order last, which proves that it exists and that the two refusals above
    // depended on who was asking.
    expect((await buyer.call('appGetOrderDetails', { order_id: orderId })).json).toMatchObject({
      status: 'success',
      order_details: { order_history: { order_id: orderId } },
    });
  });
});
