/*
 * Checks how the shop ties requests to a session through the OCSESSID cookie. A ShopClient keeps
 * the cookie it is given and sends it with later calls, so one client stands for one browser and a
 * new one for a stranger. The cart, the sign-in and the chosen language are then seen to follow
 * that cookie. The shop is shared, but each test makes its own clients.
 */
import { ShopClient, startTestShop, type TestShop } from './client';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/**
 * Acts as a guest by sending an empty email. The products travel as a JSON string inside the form,
 * here a single one with no options chosen.
 */
const addSimple = (client: ShopClient, productId: number, quantity = 1) =>
  client.call('appAddToCart', {
    email: '',
    cart_products: JSON.stringify([{ product_id: productId, quantity, option: [] }]),
  });

describe('sessions', () => {
  it('issues an OCSESSID cookie on the first answer only, echoes it as session_data and keeps it', async () => {
    const client = new ShopClient(shop.url);
    const first = await client.call('appGetConfig');
    const cookie = String(first.headers['set-cookie']);
    // The id is 32 hexadecimal digits, and HttpOnly keeps page scripts from reading it.
    expect(cookie).toMatch(/^OCSESSID=[a-f0-9]{32}; Path=\/; HttpOnly/);
    expect(first.json.session_data).toBe(client.cookie);

    const second = await client.call('appGetHome');
    // The client sent an id the shop knows, so no new cookie is set, while the body still repeats
    // the id.
    expect(second.headers['set-cookie']).toBeUndefined();
    expect(second.json.session_data).toBe(client.cookie);
  });

  it('answers JSON declared as UTF-8', async () => {
    const reply = await new ShopClient(shop.url).call('appGetConfig');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('starts a new session for a cookie it does not know', async () => {
    const client = new ShopClient(shop.url);
    // Has the form of a real id, so it is refused for being unknown and not for its shape. The
    // shop must then choose an id of its own instead of adopting this one.
    client.cookie = 'f'.repeat(32);
    const reply = await client.call('appGetConfig');
    expect(reply.headers['set-cookie']).toBeDefined();
    expect(client.cookie).not.toBe('f'.repeat(32));
  });

  it('keeps one cart per session, guests included', async () => {
    const alice = new ShopClient(shop.url);
    const bob = new ShopClient(shop.url);
    expect((await addSimple(alice, 104, 2)).json.status).toBe('success');
    await addSimple(bob, 125);

    const aliceCart = (await alice.call('appGetCartDetails', { email: '' })).json;
    const bobCart = (await bob.call('appGetCartDetails', { email: '' })).json;
    // Amounts come as text, and 2 x $12.00 makes $24.00. Comparing the whole array also fails if
    // the other guest's product turns up here.
    expect(aliceCart.products).toEqual([
      expect.objectContaining({
        product_id: '104',
        quantity: '2',
        price: '$12.00',
        total_price: '$24.00',
      }),
    ]);
    expect(bobCart.products).toEqual([
      expect.objectContaining({ product_id: '125', quantity: '1' }),
    ]);
  });

  it('keeps the signed-in customer with the session, not with the email sent', async () => {
    const signedIn = new ShopClient(shop.url);
    await signedIn.signIn();
    const stranger = new ShopClient(shop.url);
    // The email is that of a real account, but this client's session never signed in, so it must
    // be refused.
    const orders = await stranger.call('appGetOrders', { email: 'demo@vardelhair.example' });
    expect(orders.json).toMatchObject({
      status: 'failure',
      message: expect.stringMatching(/sign in/i),
    });
    expect(
      (await signedIn.call('appGetOrders', { email: 'demo@vardelhair.example' })).json.status,
    ).toBe('success');
  });

  it('answers "Method not found" for a method the shop lacks', async () => {
    const reply = await new ShopClient(shop.url).call('appDoesNotExist');
    // An unknown method still answers with HTTP 200; the failure shows only in the status of the
    // body.
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe('Method not found');
  });

  it('remembers the language chosen with setLanguage and refuses one it does not offer', async () => {
    const client = new ShopClient(shop.url);
    expect((await client.call('setLanguage', { iso_code: 'zh-cn' })).json.status).toBe('success');
    // The refused choice must leave zh-cn in place, which the heading checked at the end depends
    // on.
    expect((await client.call('setLanguage', { iso_code: 'xx-yy' })).json).toMatchObject({
      status: 'failure',
    });
    // A form language the shop does not offer falls back to the session's choice.
    client.isoCode = 'pt-br';
    const home = (await client.call('appGetHome')).json as { elements: { heading: string }[] };
    expect(home.elements.map((e) => e.heading)).toContain('热销商品');
  });
});
