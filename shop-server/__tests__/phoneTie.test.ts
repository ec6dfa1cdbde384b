/*
 * Checks which account a phone number leads to: one merely typed at registration gives no way in
 * by code, while one confirmed with a sent code does. The tests create accounts by email or by
 * code, try to enter them another way, and tell from the email in the reply which account was
 * reached. All of them share one shop and its clock, so they draw unused numbers from a counter
 * and move the clock on by 61 seconds before asking for another code to the same number.
 */
import {
  codeSignIn,
  phoneLogin,
  type Reply,
  sentCode,
  ShopClient,
  signupFields,
  startTestShop,
  type TestShop,
} from './client';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/**
 * Counts up through the whole file, because accounts made by one test stay in the shared shop. The
 * first number handed out is '7700970000'.
 */
let nextNumber = 7_700_970_000;
const freshNumber = () => String(nextNumber++);

/**
 * Leaves the number unconfirmed, as no code is asked for, and the returned client signed in to the
 * new account.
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

/**
 * Throws on a reply without login_user, so a refused sign-in fails the test at this point.
 */
const emailOf = (reply: Reply) => (reply.json.login_user as { email: string }).email;

describe('a phone number belongs to an account only once a code sent to it was entered', () => {
  it("a number given unverified at registration cannot capture its owner's code sign-in", async () => {
    const victimNumber = freshNumber();
    const attacker = await registerByEmail(victimNumber);
    await attacker.client.call('appSaveShippingAddress', { email: attacker.email, ...address });

    // The number's owner cannot sign in to the attacker's account by code…
    const owner = new ShopClient(shop.url);
    // The last argument tells a sign-in from a sign-up: '0' is refused for a number no account has
    // confirmed, while '1' below creates an account.
    const refused = await codeSignIn(shop, owner, victimNumber, '0');
    expect(refused.json).toMatchObject({ status: 'failure', message: /register first/ });

    // …and registering by code makes the owner an account of their own.
    shop.clock.now += 61_000;
    const registered = await codeSignIn(shop, owner, victimNumber, '1');
    expect(registered.json.status).toBe('success');
    const ownerEmail = emailOf(registered);
    expect(ownerEmail).not.toBe(attacker.email);
    // address_1 stands after the spread and so replaces '1 Capture Road'. It is the one field in
    // which the two saved addresses differ, and the one formFor returns.
    await owner.call('appSaveShippingAddress', {
      email: ownerEmail,
      ...address,
      address_1: '9 Private Lane',
    });

    // Neither sees the other's addresses.
    const formFor = async (client: ShopClient, email: string) => {
      // Puts a unit in the cart before asking for the checkout page. The request names no address,
      // so the page shows the one the shop picks for that account.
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
    // Naming another account's email is not enough: the answer depends on who the session is
    // signed in as.
    expect((await attacker.client.call('appGetOrders', { email: ownerEmail })).json.status).toBe(
      'failure',
    );
  });

  it('an email-registered account adds its phone through the code page while signed in', async () => {
    const mobile = freshNumber();
    const { client, email } = await registerByEmail(mobile);
    // The client is still signed in from its registration, so '1' ties the number to that account
    // instead of creating a second one.
    const added = await codeSignIn(shop, client, mobile, '1');
    expect(emailOf(added)).toBe(email);

    // From now on the number signs in to that account, on any device.
    shop.clock.now += 61_000;
    // A new client has no cookie, which shows that the tie is kept with the account and not with
    // the session that made it.
    const later = await codeSignIn(shop, new ShopClient(shop.url), mobile, '0');
    expect(emailOf(later)).toBe(email);
  });

  it('a code sign-up naming an email pre-registered with its number does not enter that account', async () => {
    // The attacker registers the victim's email with the victim's number and his own password.
    const victimNumber = freshNumber();
    const victimEmail = `victim-${victimNumber}@example.com`;
    const attacker = new ShopClient(shop.url);
    const fields = signupFields({ email: victimEmail, mobile_number: victimNumber });
    expect((await attacker.call('appRegisterUser', fields)).json.status).toBe('success');

    // The victim signs up by code on that number, naming that email: refused, not let in.
    const victim = new ShopClient(shop.url);
    // This refusal does not use up the code: the phoneLogin call below succeeds with the one
    // already sent, which sentCode looks up again.
    const refused = await codeSignIn(shop, victim, victimNumber, '1', { email: victimEmail });
    expect(refused.json).toMatchObject({ status: 'failure', message: /already exists/ });
    expect(refused.json.login_user).toBeUndefined();
    expect((await victim.call('appGetOrders', { email: victimEmail })).json.status).toBe('failure');

    // Without the email the victim gets an account of their own, and the number is theirs:
    // it never reaches the attacker's account, on any device.
    const own = await phoneLogin(victim, victimNumber, sentCode(shop, victimNumber), '1');
    expect(emailOf(own)).not.toBe(victimEmail);
    shop.clock.now += 61_000;
    const again = await codeSignIn(shop, new ShopClient(shop.url), victimNumber, '0');
    expect(emailOf(again)).toBe(emailOf(own));
    const attackerSignIn = new ShopClient(shop.url);
    // The email account still works with its own password, but its session cannot read the orders
    // of the account made by code.
    await attackerSignIn.signIn(victimEmail, 'secret123');
    expect((await attackerSignIn.call('appGetOrders', { email: emailOf(own) })).json.status).toBe(
      'failure',
    );
  });

  it("a code sign-up does not take a stranger's email, who can still register it", async () => {
    const email = `stranger-${freshNumber()}@example.com`;
    const squatter = await codeSignIn(shop, new ShopClient(shop.url), freshNumber(), '1', {
      email,
    });
    expect(squatter.json.status).toBe('success');
    // The sign-up succeeds without adopting the email it named: the account gets an address under
    // the phone domain. That leaves the named email free for the registration below.
    expect(emailOf(squatter)).toMatch(/@phone\.vardelhair\.example$/);
    const owner = new ShopClient(shop.url);
    const fields = signupFields({ email });
    expect((await owner.call('appRegisterUser', fields)).json.status).toBe('success');
    await owner.signIn(email, 'secret123');
  });

  it.each(['appRegisterUser', 'appPhoneOtpLogin'])(
    '%s refuses an email under the domain of phone accounts',
    async (method) => {
      // Accounts made by code get their addresses under this domain, so an email chosen freely
      // there could clash with one of them. Both ways of creating an account accept an email,
      // hence the two runs.
      const email = `44-${freshNumber()}@phone.vardelhair.example`;
      const reply =
        method === 'appRegisterUser'
          ? await new ShopClient(shop.url).call(method, signupFields({ email }))
          : await codeSignIn(shop, new ShopClient(shop.url), freshNumber(), '1', { email });
      expect(reply.json).toMatchObject({
        status: 'failure',
        message: 'This email address cannot be used.',
      });
    },
  );

  it('naming an account with another number does not reach it', async () => {
    // Unlike the pre-registered case above, the code goes to a number this account never gave. The
    // refusal is the same.
    const { email } = await registerByEmail(freshNumber());
    const reply = await codeSignIn(shop, new ShopClient(shop.url), freshNumber(), '1', { email });
    expect(reply.json).toMatchObject({ status: 'failure', message: /already exists/ });
  });
});
