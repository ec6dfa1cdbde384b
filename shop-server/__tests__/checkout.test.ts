/*
 * Takes shoppers through checkout on one shared test shop: delivery prices and totals, placing an
 * order, and saving addresses. Most tests start with shopperWith, which registers a new customer
 * and fills the cart, then save an address and read the checkout page or create an order. A new
 * customer per test keeps carts, addresses and order histories apart although the shop is the
 * same. The demo account is used where nothing is bought or saved.
 */
import { DEMO, ShopClient, signupFields, startTestShop, type TestShop } from './client';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

type Row = { name: string; value: string };
/**
 * Just the parts of the page these tests read. Prices and totals are formatted text such as
 * '$5.00', so they are compared as text, not as numbers.
 */
type CheckoutPage = {
  totals: Row[];
  shipping_methods: { code: string; price: string }[];
  shipping_address: Record<string, string>;
};

/** A freshly registered shopper with the given products in the cart. */
async function shopperWith(
  lines: [productId: number, quantity: number][],
): Promise<{ client: ShopClient; email: string }> {
  const client = new ShopClient(shop.url);
  const fields = signupFields();
  // The email sits inside the JSON text of the signup field; reading it back keeps the later calls
  // on the very account that was registered.
  const email = JSON.parse(fields.signup).email as string;
  // No signIn follows, so later calls work with the session as registration leaves it.
  await client.call('appRegisterUser', fields);
  for (const [productId, quantity] of lines) {
    const added = await client.call('appAddToCart', {
      email,
      cart_products: JSON.stringify([{ product_id: productId, quantity, option: [] }]),
    });
    // Checked during setup, so a product that could not be added fails here and not later as a
    // puzzling total.
    expect(added.json.status).toBe('success');
  }
  return { client, email };
}

/**
 * The defaults form a valid address in country 222, and fields come last so that a test can
 * replace any of them. The reply is returned unjudged because some tests expect a refusal.
 */
async function saveAddress(client: ShopClient, email: string, fields: Record<string, string> = {}) {
  return client.call('appSaveShippingAddress', {
    email,
    firstname: 'Mia',
    lastname: 'Lane',
    company: '',
    address_1: '4 Elm Street',
    address_2: '',
    city: 'Leeds',
    postcode: 'LS1 4AP',
    country_id: '222',
    zone_id: '3563',
    ...fields,
  });
}

/**
 * For pages that must succeed; a test expecting a refusal calls appCheckout itself. The outer
 * reply is kept as answer because shipping_required and shipping_message stand beside
 * checkout_page, not in it.
 */
async function checkoutPage(
  client: ShopClient,
  fields: Record<string, string>,
): Promise<CheckoutPage & { answer: Record<string, unknown> }> {
  const reply = await client.call('appCheckout', fields);
  expect(reply.json.status).toBe('success');
  return { ...(reply.json.checkout_page as CheckoutPage), answer: reply.json };
}

/**
 * Relies on the grand total being the last row; without rows it gives undefined.
 */
const total = (page: CheckoutPage) => page.totals.at(-1)?.value;

describe('checkout totals', () => {
  it('adds the price of the chosen shipping method to the total', async () => {
    // 104 costs $12.00: a $24.00 subtotal, below the free-delivery threshold.
    const { client, email } = await shopperWith([[104, 2]]);
    const addressId = String((await saveAddress(client, email)).json.address_id);
    // Names no shipping method, so the shop has to settle on one itself: standard delivery, giving
    // 24.00 + 5.00 = 29.00.
    const standard = await checkoutPage(client, { email, id_shipping_address: addressId });
    expect(standard.shipping_methods).toEqual([
      expect.objectContaining({ code: 'flat.flat', price: '$5.00' }),
      expect.objectContaining({ code: 'express.express', price: '$15.00' }),
    ]);
    expect(standard.totals).toEqual([
      { name: 'Sub-Total', value: '$24.00' },
      { name: 'Standard delivery (3-5 days)', value: '$5.00' },
      { name: 'Total', value: '$29.00' },
    ]);
    const express = await checkoutPage(client, {
      email,
      id_shipping_address: addressId,
      shipping_method: 'express.express',
    });
    // The same cart with express delivery: 24.00 + 15.00 = 39.00.
    expect(total(express)).toBe('$39.00');
    // The choice stays with the session when the next reload names none.
    expect(total(await checkoutPage(client, { email }))).toBe('$39.00');
  });

  // Six at 12.00 make 72.00 and still pay 5.00, while five at 15.00 make exactly 75.00 and pay
  // nothing, so the threshold itself already counts as free.
  it.each([
    ['just below the threshold', 104, 6, '$72.00', '$5.00', '$77.00'],
    ['at the threshold', 109, 5, '$75.00', '$0.00', '$75.00'],
  ])('standard delivery %s', async (_, productId, quantity, subtotal, shipping, grandTotal) => {
    const { client, email } = await shopperWith([[productId, quantity]]);
    await saveAddress(client, email);
    const page = await checkoutPage(client, { email, shipping_method: 'flat.flat' });
    // Comparing the whole list shows that the delivery row stays at $0.00 when delivery is free,
    // and is not dropped.
    expect(page.totals.map((r) => r.value)).toEqual([subtotal, shipping, grandTotal]);
  });

  it('offers no shipping to a country it does not deliver to, and says why', async () => {
    const { client, email } = await shopperWith([[104, 1]]);
    // Saving succeeds because the address itself is valid; whether the shop delivers there is
    // decided at checkout.
    expect((await saveAddress(client, email, { country_id: '98', zone_id: '0' })).json.status).toBe(
      'success',
    );
    const page = await checkoutPage(client, { email });
    expect(page.shipping_methods).toEqual([]);
    expect(page.answer).toMatchObject({
      shipping_required: true,
      shipping_message: expect.stringMatching(/Iceland/),
    });
    // The order names no shipping method, as none was offered, and must be refused by the shop
    // itself rather than just being hard to reach from the page.
    const order = await client.call('appCreateOrder', {
      email,
      payment_info: JSON.stringify({
        payment_method_code: 'cod',
        payment_method_name: 'Cash',
        status: 'approved',
      }),
    });
    expect(order.json.status).toBe('failure');
  });

  it('refuses an address of another customer and an empty cart', async () => {
    // The cart is filled so that the refusal below can only be about the address, which this new
    // customer does not own.
    const { client, email } = await shopperWith([[104, 1]]);
    expect(
      (await client.call('appCheckout', { email, id_shipping_address: '1' })).json,
    ).toMatchObject({ status: 'failure' });
    // The demo account has nothing in its cart, since no test in this suite adds to it.
    const empty = new ShopClient(shop.url);
    await empty.signIn();
    expect((await empty.call('appCheckout', { email: DEMO.email })).json).toMatchObject({
      status: 'failure',
      message: 'Your cart is empty.',
    });
  });
});

describe('placing an order', () => {
  it('records the order as pending whatever payment status the app claims, and empties the cart', async () => {
    const { client, email } = await shopperWith([
      [104, 1],
      [125, 2],
    ]);
    const addressId = Number((await saveAddress(client, email)).json.address_id);
    // The app claims 'approved' here, but the history below must say 'Pending': the shop may not
    // take the payment status from the request.
    const order = await client.call('appCreateOrder', {
      email,
      payment_info: JSON.stringify({
        payment_method_name: 'Bank transfer',
        payment_method_code: 'bank_transfer',
        shipping_address_id: addressId,
        shipping_method_code: 'express.express',
        shipping_method_name: 'Express',
        status: 'approved',
      }),
    });
    expect(order.json).toMatchObject({
      status: 'success',
      order_id: expect.stringMatching(/^\d+$/),
    });

    expect((await client.call('appGetCartDetails', { email })).json.products).toEqual([]);
    // The customer is new, so the history must hold exactly this one order.
    const history = (await client.call('appGetOrders', { email })).json.order_history;
    // 12.00 + 2 × 16.00 + 15.00 express
    expect(history).toEqual([
      expect.objectContaining({
        order_id: order.json.order_id,
        status: 'Pending',
        total: '$59.00',
      }),
    ]);
    const details = (
      await client.call('appGetOrderDetails', { order_id: String(order.json.order_id) })
    ).json;
    // The total rows are 12.00 + 2 × 16.00 = 44.00, then 15.00 for express, then 59.00. Only the
    // last row's name is compared.
    expect(details.order_details).toMatchObject({
      // what the order's page and its confirmation show of it
      order_history: {
        order_id: order.json.order_id,
        date_added: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        payment_method: 'Bank transfer',
        shipping_address: {
          firstname: 'Mia',
          lastname: 'Lane',
          address_1: '4 Elm Street',
          city: 'Leeds',
          postcode: 'LS1 4AP',
          country: 'United Kingdom',
          zone: expect.any(String),
        },
      },
      products: [
        { name: 'Charcoal Detox Shampoo', quantity: '1', total_price: '$12.00' },
        { name: 'Matte Clay Pomade', quantity: '2', total_price: '$32.00' },
      ],
      total: [{ value: '$44.00' }, { value: '$15.00' }, { name: 'Total', value: '$59.00' }],
    });
  });

  // Each row spoils one field of an otherwise complete order. JSON.stringify drops a key whose
  // value is undefined, so the last row sends no shipping_method_code at all.
  it.each([
    ['an unknown payment method', { payment_method_code: 'card' }],
    ['a shipping method that is not offered', { shipping_method_code: 'drone.drone' }],
    ['no shipping method', { shipping_method_code: undefined }],
  ])('refuses %s and keeps the cart', async (_, overrides) => {
    const { client, email } = await shopperWith([[104, 1]]);
    const addressId = (await saveAddress(client, email)).json.address_id;
    const info = {
      payment_method_name: 'Cash',
      payment_method_code: 'cod',
      shipping_address_id: addressId,
      shipping_method_code: 'flat.flat',
      status: 'approved',
      ...overrides,
    };
    expect(
      (await client.call('appCreateOrder', { email, payment_info: JSON.stringify(info) })).json
        .status,
    ).toBe('failure');
    // After a refusal the line must still be there, so the shopper can try again.
    expect((await client.call('appGetCartDetails', { email })).json.products).toHaveLength(1);
  });
});

describe('addresses', () => {
  it('lists countries with a default and regions per country', async () => {
    const client = new ShopClient(shop.url);
    await client.signIn();
    const form = (await client.call('appGetAddressForm', { email: DEMO.email })).json;
    expect(form).toMatchObject({ status: 'success', default_country_id: '222' });
    expect(form.countries).toEqual(
      expect.arrayContaining([
        { id: '222', name: 'United Kingdom' },
        { id: '188', name: 'Singapore' },
      ]),
    );
    const regions = (await client.call('appGetRegions', { country_id: '188' })).json;
    expect(regions.states).toEqual([{ state_id: '2900', name: 'Singapore' }]);
    // An unknown country is a failure, which sets it apart from an empty list of regions.
    expect((await client.call('appGetRegions', { country_id: '999999' })).json.status).toBe(
      'failure',
    );
  });

  it('gives the one region of a country to an address saved with zone 0', async () => {
    const { client, email } = await shopperWith([[104, 1]]);
    // Zone 0 means no region was chosen. Country 188 has a single region, so the shop can fill it
    // in; the same zone is refused below for country 222, which has several.
    const saved = await saveAddress(client, email, {
      country_id: '188',
      zone_id: '0',
      city: 'Singapore',
    });
    expect(saved.json).toMatchObject({ status: 'success', address_id: expect.any(Number) });
    const page = await checkoutPage(client, {
      email,
      id_shipping_address: String(saved.json.address_id),
    });
    // The id comes back as a number when the address is saved but as text on the checkout page,
    // hence the String().
    expect(page.shipping_address).toMatchObject({
      id_shipping_address: String(saved.json.address_id),
      zone: 'Singapore',
      city: 'Singapore',
    });
  });

  // Each row changes one or two fields of the valid default address. A first name of two spaces
  // must count as blank, so the shop has to trim before it checks.
  it.each([
    ['a blank first name', { firstname: '  ' }],
    ['a blank city', { city: '' }],
    ['no region in a country with several', { zone_id: '0' }],
    ['a region of another country', { zone_id: '684' }],
    ['an unknown country', { country_id: '4242' }],
    ['a country id that is not a number', { country_id: 'uk' }],
  ])('refuses %s', async (_, fields) => {
    const client = new ShopClient(shop.url);
    // The shared demo account will do here: a refused address is not meant to be stored, so
    // nothing is left behind for other tests.
    await client.signIn();
    const reply = await saveAddress(client, DEMO.email, fields);
    expect(reply.json).toMatchObject({ status: 'failure', message: expect.any(String) });
  });
});
