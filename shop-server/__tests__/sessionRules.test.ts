/*
 * Checks the life of a session: it changes its id at sign-in, ends after lying idle, gives way
 * when the table is full, and keeps every acknowledged cart change while a sign-in moves it. A
 * session is followed through its cookie, which a test saves and puts on another client to see
 * what the shop still answers to it. The rotation tests share one shop. The expiry and eviction
 * tests start their own, because they set limits and move the clock, and the racing tests share
 * one with a slower password hash.
 */
import { DEFAULT_LIMITS } from '../src/limits';
import {
  addToCart,
  codeSignIn,
  DEMO,
  phoneLogin,
  type Reply,
  ShopClient,
  signupFields,
  startTestShop,
  type TestShop,
} from './client';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop({ otpCode: '135790' });
});
afterAll(() => shop.close());

let nextNumber = 7_700_950_000;

/**
 * Each entry signs the given client in and returns the account's email, which the later requests
 * have to name. The first element fills %s in the test title.
 */
const signIns: [string, (client: ShopClient) => Promise<string>][] = [
  [
    'email sign-in',
    async (client) => {
      await client.signIn();
      return DEMO.email;
    },
  ],
  [
    'registration',
    async (client) => {
      const fields = signupFields();
      expect((await client.call('appRegisterUser', fields)).json.status).toBe('success');
      return JSON.parse(fields.signup).email as string;
    },
  ],
  [
    'code sign-in',
    async (client) => {
      const reply = await codeSignIn(shop, client, String(nextNumber++));
      // An account made by code gets its email from the shop, so it is known only from the reply.
      return (reply.json.login_user as { email: string }).email;
    },
  ],
];

describe('session rotation', () => {
  it.each(signIns)(
    '%s gives a new session id, the old one stops working and the cart moves along',
    async (_name, signIn) => {
      const client = new ShopClient(shop.url);
      // This first request creates the guest session, so the client has a cookie from here on.
      await addToCart(client, 104, 2);
      const guestId = client.cookie!;
      const email = await signIn(client);
      expect(client.cookie).not.toBe(guestId);

      const cart = await client.call('appGetCartDetails', { email });
      // The count is of units, not lines: one line of two gives '2'. The reply must also name the
      // new id, not the guest one.
      expect(cart.json).toMatchObject({ cart_count: '2', session_data: client.cookie });
      expect((await client.call('appGetOrders', { email })).json.status).toBe('success');

      const stale = new ShopClient(shop.url);
      stale.cookie = guestId;
      const replay = await stale.call('appGetOrders', { email });
      expect(replay.json).toMatchObject({ status: 'failure', message: 'Please sign in first.' });
      // Nor is a new session handed out for it: the shopper keeps the signed-in one.
      expect(replay.headers['set-cookie']).toBeUndefined();
      expect(replay.json.session_data).toBeUndefined();
      // The cart was moved, not copied: under the old id it reads as empty.
      expect((await stale.call('appGetCartDetails', { email: '' })).json.cart_count).toBe('0');
    },
  );
});

describe('session expiry and eviction', () => {
  it('forgets a session left idle for the set time, and keeps one used just before it', async () => {
    const idleShop = await startTestShop({ limits: { sessionIdleMs: 60 * 60_000 } });
    try {
      const client = new ShopClient(idleShop.url);
      await client.signIn();
      // One millisecond short of the hour, 3,599,999 ms, the session still answers, and that
      // request starts its idle time anew.
      idleShop.clock.now += 60 * 60_000 - 1;
      expect((await client.call('appGetOrders', { email: DEMO.email })).json.status).toBe(
        'success',
      );
      // Exactly one hour after the last use already counts as expired.
      idleShop.clock.now += 60 * 60_000;
      const expired = await client.call('appGetOrders', { email: DEMO.email });
      expect(expired.json).toMatchObject({ status: 'failure', message: 'Please sign in first.' });
      // An expired id gets a new session, unlike an id replaced at sign-in, which gets none.
      expect(expired.headers['set-cookie']).toBeDefined();
    } finally {
      await idleShop.close();
    }
  });

  it('when full, lets empty guest sessions go first, then empty sign-ins, and never a cart', async () => {
    const small = await startTestShop({ limits: { sessionCapacity: 3 } });
    try {
      const signedIn = new ShopClient(small.url);
      await signedIn.signIn();
      // The clock moves between steps so that the sessions differ in age, with the sign-in as the
      // oldest.
      small.clock.now += 1000;
      const withCart = new ShopClient(small.url);
      await addToCart(withCart, 104, 1);
      small.clock.now += 1000;
      // A flood of cookieless requests, each its own new session.
      for (let i = 0; i < 20; i++) {
        // The sign-in and the cart hold two of the three places, so from the second guest on each
        // one pushes out the guest before it.
        await new ShopClient(small.url).call('appGetConfig');
        small.clock.now += 1000;
      }
      const second = new ShopClient(small.url);
      // Takes the place of the last guest. The table now holds the sign-in and two carts.
      await addToCart(second, 125, 2);
      // The oldest session is still there after twenty guests came and went, so what a session
      // holds counts before its age.
      expect((await signedIn.call('appGetOrders', { email: DEMO.email })).json.status).toBe(
        'success',
      );

      // No empty guest is left: the empty sign-in goes, not a cart.
      await new ShopClient(small.url).call('appGetConfig');
      // The sign-in was used a moment ago and both carts are older or no newer, yet it is the one
      // to go.
      expect((await signedIn.call('appGetOrders', { email: DEMO.email })).json).toMatchObject({
        status: 'failure',
        message: 'Please sign in first.',
      });
      expect((await withCart.call('appGetCartDetails', { email: '' })).json.cart_count).toBe('1');
      expect((await second.call('appGetCartDetails', { email: '' })).json.cart_count).toBe('2');
    } finally {
      await small.close();
    }
  });

  it('when only carts are left, refuses a new cart rather than drop one, and still answers reads', async () => {
    const small = await startTestShop({ limits: { sessionCapacity: 2 } });
    try {
      const carts = [new ShopClient(small.url), new ShopClient(small.url)];
      for (const client of carts) await addToCart(client, 104, 1);
      const late = new ShopClient(small.url);
      const refused = await addToCart(late, 125, 1);
      // The comparison takes in the whole reply, so it also shows that no session_data is handed
      // out.
      expect(refused.json).toEqual({
        status: 'failure',
        message:
          'The shop is very busy right now, so this was not saved. Please try again in a few minutes.',
      });
      expect(refused.headers['set-cookie']).toBeUndefined();
      // A read needs no session: it is answered, naming none.
      const read = await new ShopClient(small.url).call('appGetConfig');
      expect(read.json).toMatchObject({ status: 'success' });
      expect(read.json.session_data).toBeUndefined();
      expect(read.headers['set-cookie']).toBeUndefined();
      for (const client of carts)
        expect((await client.call('appGetCartDetails', { email: '' })).json.cart_count).toBe('1');
      // Once a cart has gone idle for good, there is room again.
      small.clock.now += DEFAULT_LIMITS.sessionIdleMs;
      // The shop was given only a capacity, so its idle limit is the default by which the clock
      // was just moved. Both carts have run out by then.
      expect((await addToCart(late, 125, 1)).json.status).toBe('success');
    } finally {
      await small.close();
    }
  });

  it('refuses a registration a full table cannot hold, and keeps no account of it', async () => {
    const small = await startTestShop({ limits: { sessionCapacity: 1 } });
    try {
      // This cart takes the only place, and a cart is not dropped for a newcomer.
      await addToCart(new ShopClient(small.url), 104, 1);
      const fields = signupFields();
      const refused = await new ShopClient(small.url).call('appRegisterUser', fields);
      expect(refused.json).toMatchObject({ status: 'failure', message: /very busy/ });
      small.clock.now += DEFAULT_LIMITS.sessionIdleMs;
      // Sends the same fields again, and so the same email. Had the refused attempt left an
      // account behind, this one would fail because the email exists.
      const retried = await new ShopClient(small.url).call('appRegisterUser', fields);
      expect(retried.json.status).toBe('success');
    } finally {
      await small.close();
    }
  });
});

// Products without options, each changed by one request only, so the order the shop takes
// the requests in does not matter: the end state is known from which were acknowledged.
const ADDED = [102, 105, 106, 109, 111, 112, 114, 117];
/**
 * This product and the next are put in the cart before the race, so the update has a line to raise
 * from 1 to 3 and the removal has a line to delete.
 */
const UPDATED = 104;
const REMOVED = 125;

const line = (productId: number, quantity: number) =>
  JSON.stringify([{ product_id: productId, quantity }]);

/** The cart changes of one guest session, sent all at once, each by a client of its own. */
function changes(url: string, cookie: string) {
  // With a client for each request, a cookie set by one reply cannot change what the others send.
  const on = () => {
    const client = new ShopClient(url);
    client.cookie = cookie;
    return client;
  };
  // Each result carries the quantity its product must end with if the change is acknowledged: 102
  // gets 1, 105 gets 2 and so on up to 8 for 117. The removal uses 0 for a line that must be gone.
  return [
    ...ADDED.map((id, i) =>
      on()
        .call('appAddToCart', { email: '', cart_products: line(id, i + 1) })
        .then((reply) => ({ reply, productId: id, quantity: i + 1 })),
    ),
    on()
      .call('appUpdateCartQuantity', { email: '', cart_products: line(UPDATED, 3) })
      .then((reply) => ({ reply, productId: UPDATED, quantity: 3 })),
    on()
      .call('appRemoveProduct', { email: '', cart_products: line(REMOVED, 1) })
      .then((reply) => ({ reply, productId: REMOVED, quantity: 0 })),
  ];
}

describe('cart changes racing a sign-in on the same session', () => {
  let raceShop: TestShop;
  beforeAll(async () => {
    // A hash slow enough that the changes arrive while the sign-in computes it.
    raceShop = await startTestShop({ otpCode: '135790', scryptLog2N: 14 });
  });
  afterAll(() => raceShop.close());

  let mobile = 7_700_951_000;
  // These return the whole reply, unlike signIns, because the test needs both its status and the
  // account's email.
  const kinds: [string, (client: ShopClient) => Promise<Reply>][] = [
    ['an email sign-in', (client) => client.call('appLogin', DEMO)],
    ['a registration', (client) => client.call('appRegisterUser', signupFields())],
    [
      'a code sign-in',
      async (client) => {
        const number = String(mobile++);
        // Another client asks for the code, so the guest session under test is touched only by the
        // sign-in itself.
        await new ShopClient(raceShop.url).call('appSendPhoneOtp', {
          country_code: '44',
          mobile_number: number,
        });
        // The code is the otpCode this shop was started with.
        return phoneLogin(client, number, '135790', '1');
      },
    ],
  ];

  it.each(kinds)(
    'keeps every change acknowledged while %s moved the session, and refuses later ones',
    async (_kind, signIn) => {
      const client = new ShopClient(raceShop.url);
      await addToCart(client, UPDATED, 1);
      await addToCart(client, REMOVED, 1);
      const guest = client.cookie!;

      // Started but not awaited, so the changes go out while it is under way. Awaiting it here
      // would make every change a late one.
      const signedIn = signIn(client);
      const racing = await Promise.all(changes(raceShop.url, guest));
      const reply = await signedIn;
      expect(reply.json.status).toBe('success');
      const acknowledged = racing.filter((c) => c.reply.json.status === 'success');
      // If every change were refused, the cart would trivially match and the test would show
      // nothing about the race.
      expect(acknowledged.length).toBeGreaterThan(0);
      const expected = new Map<number, number>([
        [UPDATED, 1],
        [REMOVED, 1],
      ]);
      // Starts from the cart before the race and applies acknowledged changes only. If just the
      // add of 102, the update and the removal got through, the map ends as 104 with 3 and 102
      // with 1.
      for (const change of acknowledged) {
        if (change.quantity === 0) expected.delete(change.productId);
        else expected.set(change.productId, change.quantity);
      }
      const email = (reply.json.login_user as { email: string }).email;
      const cart = async () => {
        const lines = (await client.call('appGetCartDetails', { email })).json.products as {
          product_id: string;
          quantity: string;
        }[];
        // Keyed by product, so the order in which the shop lists the lines does not matter.
        return new Map(lines.map((l) => [Number(l.product_id), Number(l.quantity)]));
      };
      expect(await cart()).toEqual(expected);

      // Sent with the old id after the sign-in answered: refused, and no session handed out
      // that would take the place of the signed-in one.
      const late = await Promise.all(changes(raceShop.url, guest));
      for (const { reply: refused, productId } of late) {
        expect(refused.json.status).toBe('failure');
        expect(refused.headers['set-cookie']).toBeUndefined();
        // An add would have worked on a new session: it is told why it was not.
        if (ADDED.includes(productId))
          expect(refused.json.message).toBe(
            'You signed in while this was on its way, so it was not saved. Please try again.',
          );
      }

      // Read a second time, because a change could be answered with a failure and still have
      // altered the cart.
      expect(await cart()).toEqual(expected);
    },
  );
});
