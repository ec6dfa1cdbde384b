/*
 * Checks the life of a session: its id changes at sign-in, it ends when left idle, and it can be
 * dropped when the store is full. The first groups work over HTTP, with separate shops where a
 * test needs small limits. The last group calls SessionStore directly on an in-memory database, so
 * that two requests can both read a session before either saves it, an overlap that calls awaited
 * one by one cannot produce.
 */
import { MEMORY, openDatabase } from '../src/db';
import { SessionStore } from '../src/session';
import {
  DEMO,
  ShopClient,
  addToCart,
  codeSignIn,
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
 * Pairs each way of signing in with a function that carries it out on a given client and returns
 * the account's email, so one test body covers them all. The functions read shop only when run,
 * since it is not yet set while this table is built.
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
      return (reply.json.login_user as { email: string }).email;
    },
  ],
];

describe('session rotation', () => {
  it.each(signIns)(
    '%s gives a new session id, the old one stops working and the cart moves along',
    async (_name, signIn) => {
      const client = new ShopClient(shop.url);
      await addToCart(client, 104, 2);
      // Copied before signing in, because the client then replaces its cookie with the new id.
      const guestId = client.cookie!;
      const email = await signIn(client);
      expect(client.cookie).not.toBe(guestId);

      const cart = await client.call('appGetCartDetails', { email });
      expect(cart.json).toMatchObject({ cart_count: '2', session_data: client.cookie });
      expect((await client.call('appGetOrders', { email })).json.status).toBe('success');

      // A second client sends the guest id again. It must meet an unknown session, or anyone
      // holding the old id would share the sign-in.
      const stale = new ShopClient(shop.url);
      stale.cookie = guestId;
      const replay = await stale.call('appGetOrders', { email });
      expect(replay.json).toMatchObject({ status: 'failure', message: 'Please sign in first.' });
      expect(stale.cookie).not.toBe(guestId);
      // A count of 0 shows that the cart moved to the new id and was not left behind as well.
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
      // One millisecond short of an hour the session is still alive, and this request restarts the
      // idle time. The full hour added below therefore counts from here, and at exactly 3,600,000
      // ms the session is gone.
      idleShop.clock.now += 60 * 60_000 - 1;
      expect((await client.call('appGetOrders', { email: DEMO.email })).json.status).toBe(
        'success',
      );
      idleShop.clock.now += 60 * 60_000;
      const expired = await client.call('appGetOrders', { email: DEMO.email });
      expect(expired.json).toMatchObject({ status: 'failure', message: 'Please sign in first.' });
      expect(expired.headers['set-cookie']).toBeDefined();
    } finally {
      await idleShop.close();
    }
  });

  it('when full, drops guests with empty carts first, then other guests, signed-in shoppers last', async () => {
    // Three places: one for the sign-in, one for the guest with a cart, and one that the flood
    // below keeps passing on.
    const small = await startTestShop({ limits: { sessionCapacity: 3 } });
    try {
      const signedIn = new ShopClient(small.url);
      await signedIn.signIn();
      // Each step of a second gives the sessions different times of last use, so the outcome does
      // not hang on ties.
      small.clock.now += 1000;
      const withCart = new ShopClient(small.url);
      await addToCart(withCart, 104, 1);
      small.clock.now += 1000;
      // A flood of cookieless requests, each its own new session.
      for (let i = 0; i < 20; i++) {
        await new ShopClient(small.url).call('appGetConfig');
        small.clock.now += 1000;
      }
      expect((await signedIn.call('appGetOrders', { email: DEMO.email })).json.status).toBe(
        'success',
      );
      expect((await withCart.call('appGetCartDetails', { email: '' })).json.cart_count).toBe('1');

      // With no empty guests left to drop, the guest's cart goes before any sign-in.
      await new ShopClient(small.url).signIn();
      await new ShopClient(small.url).signIn();
      expect((await withCart.call('appGetCartDetails', { email: '' })).json.cart_count).toBe('0');
      // The oldest sign-in must still be there, even though the call just above came from a guest
      // while three sign-ins filled the store.
      expect((await signedIn.call('appGetOrders', { email: DEMO.email })).json.status).toBe(
        'success',
      );
    } finally {
      await small.close();
    }
  });
});

describe('requests of one session at the same time', () => {
  // Gives each test a store of its own with a clock that stays at 0, so idling plays no part. The
  // database is returned too, so that the test can close it.
  const open = () => {
    const db = openDatabase(MEMORY);
    const now = { t: 0 };
    const store = new SessionStore(db, 'en-gb', { idleMs: 60_000, capacity: 100 }, () => now.t);
    return { db, store };
  };
  const cookie = (id: string) => `OCSESSID=${id}`;

  it('a request that read the session before a sign-in moved it does not bring the old id back', () => {
    const { db, store } = open();
    const first = store.resolve(undefined).session;
    store.save(first);
    const oldId = first.id;
    // Both requests read the session under the old id before either saves, as two overlapping
    // calls would.
    const signIn = store.resolve(cookie(oldId)).session;
    const other = store.resolve(cookie(oldId)).session;
    signIn.customerId = null;
    // Asks save to move the session to a new id, which signIn.id holds afterwards.
    signIn.rotate = true;
    store.save(signIn);
    other.cart = [{ key: '', productId: 104, quantity: 1, options: [] }];
    // The late request has a changed cart to store, yet saving it must not create the old id
    // again.
    store.save(other);
    expect(store.resolve(cookie(oldId)).isNew).toBe(true);
    expect(store.resolve(cookie(signIn.id)).isNew).toBe(false);
    db.close();
  });

  it('a request that only read the session leaves what another one wrote', () => {
    const { db, store } = open();
    const first = store.resolve(undefined).session;
    store.save(first);
    const reader = store.resolve(cookie(first.id)).session;
    const writer = store.resolve(cookie(first.id)).session;
    writer.cart = [{ key: '', productId: 104, quantity: 2, options: [] }];
    store.save(writer);
    // The reader still holds the empty cart it started with, so writing it back regardless would
    // wipe out the writer's two units.
    store.save(reader);
    expect(store.resolve(cookie(first.id)).session.cart).toEqual(writer.cart);
    db.close();
  });
});
