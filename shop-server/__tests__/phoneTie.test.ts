/*
 * Checks when a phone number begins to lead to an account. registerByEmail makes an account that
 * merely states a number; codeSignIn then enters a code for a number, from the same client, from a
 * new one, or with an email named as well. The email in the reply tells which account was reached.
 * The tests share one shop and its clock, so each takes new numbers.
 */
import {
  ShopClient,
  codeSignIn,
  signupFields,
  startTestShop,
  type Reply,
  type TestShop,
} from './client';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/**
 * Only goes up, so no test meets a number that another has already tied to an account.
 */
let nextNumber = 7_700_970_000;
const freshNumber = () => String(nextNumber++);

/**
 * Makes an account whose number has been stated but not confirmed by a code. The client comes back
 * still signed in, with the generated email read out of the signup JSON.
 */
async function registerByEmail(mobile: string): Promise<{ client: ShopClient; email: string }> {
  const client = new ShopClient(shop.url);
  const fields = signupFields({ mobile_number: mobile });
  expect((await client.call('appRegisterUser', fields)).json.status).toBe('success');
  return { client, email: JSON.parse(fields.signup).email as string };
}

const address = {
  firstname: 'Eve',
  lastname: 'Taker',
  address_1: '1 Capture Road',
  city: 'Leeds',
  postcode: 'LS1 1AA',
  country_id: '222',
  zone_id: '3563',
};

const emailOf = (reply: Reply) => (reply.json.login_user as { email: string }).email;

describe('a phone number belongs to an account only once a code sent to it was entered', () => {
  it("a number given unverified at registration cannot capture its owner's code sign-in", async () => {
    const victimNumber = freshNumber();
    const attacker = await registerByEmail(victimNumber);
    await attacker.client.call('appSaveShippingAddress', { email: attacker.email, ...address });

    // The number's owner cannot sign in to the attacker's account by code…
    const owner = new ShopClient(shop.url);
    const refused = await codeSignIn(shop, owner, victimNumber, '0');
    expect(refused.json).toMatchObject({ status: 'failure', message: /register first/ });

    // …and registering by code makes the owner an account of their own.
    shop.clock.now += 61_000;
    const registered = await codeSignIn(shop, owner, victimNumber, '1');
    expect(registered.json.status).toBe('success');
    const ownerEmail = emailOf(registered);
    // The number is stated on the first account, yet the code leads to a separate one: stating it
    // ties nothing.
    expect(ownerEmail).not.toBe(attacker.email);
    await owner.call('appSaveShippingAddress', {
      email: ownerEmail,
      ...address,
      address_1: '9 Private Lane',
    });

    // Neither sees the other's addresses.
    const formFor = async (client: ShopClient, email: string) => {
      // The cart is filled first so that checkout has something to show; the address on its page
      // is then the one offered to this client.
      await client.call('appAddToCart', {
        email,
        cart_products: JSON.stringify([{ product_id: 104, quantity: 1, option: [] }]),
      });
      const page = (await client.call('appCheckout', { email })).json.checkout_page as {
        shipping_address: { address_1: string };
      };
      return page.shipping_address.address_1;
    };
    expect(await formFor(owner, ownerEmail)).toBe('9 Private Lane');
    expect(await formFor(attacker.client, attacker.email)).toBe('1 Capture Road');
    // Being signed in to one account gives no access to another by sending that account's email.
    expect((await attacker.client.call('appGetOrders', { email: ownerEmail })).json.status).toBe(
      'failure',
    );
  });

  it('an email-registered account adds its phone through the code page while signed in', async () => {
    const mobile = freshNumber();
    const { client, email } = await registerByEmail(mobile);
    // Registration is allowed with '1', so the equal email shows that the signed-in session
    // decided the account and no new one was made.
    const added = await codeSignIn(shop, client, mobile, '1');
    expect(emailOf(added)).toBe(email);

    // From now on the number signs in to that account, on any device.
    shop.clock.now += 61_000;
    // A client without a cookie and with '0' can neither rely on a session nor register, so only
    // the number can lead to the account.
    const later = await codeSignIn(shop, new ShopClient(shop.url), mobile, '0');
    expect(emailOf(later)).toBe(email);
  });

  it('an email-registered account adds its phone by naming its email with the number it gave', async () => {
    const mobile = freshNumber();
    const { email } = await registerByEmail(mobile);
    // No session helps here: the email picks the account, and the number matches the one stated at
    // registration.
    const added = await codeSignIn(shop, new ShopClient(shop.url), mobile, '1', { email });
    expect(emailOf(added)).toBe(email);
  });

  it('naming an account with another number does not reach it', async () => {
    const { email } = await registerByEmail(freshNumber());
    // The entered code confirms a number the account never stated, so the email counts as taken
    // and the account stays out of reach.
    const reply = await codeSignIn(shop, new ShopClient(shop.url), freshNumber(), '1', { email });
    expect(reply.json).toMatchObject({ status: 'failure', message: /already exists/ });
  });
});
