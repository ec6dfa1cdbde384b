/*
 * Runs the shop on a SQLite file in a temporary directory and checks what outlives it: a normal
 * restart, a reset, a kill in the middle of writing, and a database taken back to an earlier
 * layout. The usual path is to drive a shop through ShopClient, close it, start a second one on
 * the same file and go on with the first client's cookie. The kill and layout tests also open the
 * file with better-sqlite3, to compare rows that no reply shows. The stock tests at the end need
 * no file and run on a shop of their own.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  addToCart,
  DEMO,
  placeOrder,
  ShopClient,
  signupFields,
  startTestShop,
  type TestShop,
} from './client';

/**
 * Has to match the seed data: the restart test expects 48 - 2 = 46 after an order of two. The
 * other tests read the starting stock from a running shop instead.
 */
const SEED_STOCK_104 = 48;

let dir: string;
let file: string;
// Each test gets a new directory, so no database carries over. Only the path is made here; the
// file appears when a shop first opens it.
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vardel-shop-db-'));
  file = path.join(dir, 'shop.sqlite');
});
// The whole directory goes, not just the database, because SQLite can keep journal files beside
// it.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The reply holds the quantity as a string. It is turned into a number here because the tests
 * compare it with toBe, where '0' would not equal 0.
 */
const stockOf = async (client: ShopClient, productId: number) =>
  Number(
    (
      (await client.call('appGetProductDetails', { product_id: productId })).json.product as {
        quantity: string;
      }
    ).quantity,
  );

/** A client of a restarted shop (on another port) that goes on with an earlier client's session. */
function sameSession(shop: TestShop, earlier: ShopClient): ShopClient {
  const client = new ShopClient(shop.url);
  // The cookie is all that ties a client to its session. The earlier client itself is of no use
  // after a restart, as its url still names the closed shop.
  client.cookie = earlier.cookie;
  return client;
}

describe('a shop on a database file', () => {
  it('keeps accounts, addresses, carts and orders across a restart', async () => {
    let shop: TestShop = await startTestShop({ database: file });
    const client = new ShopClient(shop.url);
    const fields = signupFields();
    // The signup field is a JSON string with the generated email inside, so the email is read back
    // from there.
    const email = JSON.parse(fields.signup).email as string;
    expect((await client.call('appRegisterUser', fields)).json.status).toBe('success');
    const saved = await client.call('appSaveShippingAddress', {
      email,
      firstname: 'Mia',
      lastname: 'Lane',
      address_1: '4 Elm Street',
      city: 'Leeds',
      postcode: 'LS1 4AP',
      country_id: '222',
      zone_id: '3563',
    });
    const addressId = Number(saved.json.address_id);
    await addToCart(client, 104, 2, email);
    const order = await placeOrder(client, email, addressId);
    expect(order.json.status).toBe('success');
    // Added after the order, which emptied the cart of 104. The restarted shop must therefore show
    // 125 alone.
    await addToCart(client, 125, 1, email);
    // The `client` declared inside the try block hides this one, so the first client needs a
    // second name to be reachable there.
    const before = client;
    await shop.close();

    shop = await startTestShop({ database: file });
    try {
      // The same session goes on: signed in, with its cart.
      const client = sameSession(shop, before);
      const cart = await client.call('appGetCartDetails', { email });
      expect(cart.json.products).toEqual([expect.objectContaining({ product_id: '125' })]);
      const orders = await client.call('appGetOrders', { email });
      expect(orders.json.order_history).toEqual([
        expect.objectContaining({ order_id: order.json.order_id, status: 'Pending' }),
      ]);
      // A new session signs in with the password and finds the address.
      const other = new ShopClient(shop.url);
      await other.signIn(email, 'secret123');
      await addToCart(other, 104, 1, email);
      // No address is sent with this request, so the one on the page must come from what the
      // account saved before the restart.
      const page = (await other.call('appCheckout', { email })).json.checkout_page as {
        shipping_address: { id_shipping_address: string };
      };
      expect(page.shipping_address.id_shipping_address).toBe(String(addressId));
      // The unit just put in a cart does not count: only the order of two lowered the stock, to
      // 46.
      expect(await stockOf(other, 104)).toBe(SEED_STOCK_104 - 2);
    } finally {
      await shop.close();
    }
  });

  it('reseeds on reset: seed stock, no orders, the demo account only', async () => {
    let shop = await startTestShop({ database: file });
    const signedIn = new ShopClient(shop.url);
    await signedIn.signIn();
    // Read before the order of three, so a reset that left the stock alone would show up as three
    // too few.
    const before = await stockOf(signedIn, 104);
    await addToCart(signedIn, 104, 3, DEMO.email);
    expect((await placeOrder(signedIn)).json.status).toBe('success');
    await shop.close();

    shop = await startTestShop({ database: file, reset: true });
    const client = sameSession(shop, signedIn);
    try {
      const fresh = new ShopClient(shop.url);
      await fresh.signIn();
      expect(await stockOf(fresh, 104)).toBe(before);
      expect((await fresh.call('appGetOrders', { email: DEMO.email })).json.order_history).toEqual(
        [],
      );
      // The old session is gone with the rest.
      expect((await client.call('appGetOrders', { email: DEMO.email })).json.status).toBe(
        'failure',
      );
    } finally {
      await shop.close();
    }
  });

  it('survives being killed while it writes orders: every order took its stock, nothing half-written', async () => {
    // The starting stock comes from a separate shop started without the file, which leaves the
    // child process as the first to open it.
    const seedStock = await (async () => {
      const shop = await startTestShop();
      try {
        return await stockOf(new ShopClient(shop.url), 141);
      } finally {
        await shop.close();
      }
    })();
    const child = spawn(
      process.execPath,
      // In this process, so the kill lands on the shop itself (the tsx command runs a child).
      ['--import', 'tsx', path.join(__dirname, 'support', 'orderLoop.ts'), file],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Kill it hard once several orders went through, in the middle of the next ones.
    await new Promise<void>((resolve, reject) => {
      let placed = 0;
      child.stdout.on('data', (chunk: Buffer) => {
        // A chunk can hold several lines: 'order\norder\n' splits into three pieces and counts as
        // two. A word cut in half between two chunks is missed, which only delays the kill.
        placed += chunk.toString().split('order').length - 1;
        if (placed >= 5) {
          child.kill('SIGKILL');
          resolve();
        }
      });
      // The exit code is null when a signal ended the process. A number means the loop stopped by
      // itself, and the test fails at once instead of waiting for its timeout.
      child.on('exit', (code) => (code === null ? resolve() : reject(new Error(`exit ${code}`))));
    });
    // Waits until the process has ended and its pipes are closed, so nothing else is writing when
    // the file is opened below.
    await new Promise((r) => child.once('close', r));

    const db = new Database(file);
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // Adds up the units of every stored line whatever its product, so the balance below holds
      // only while the loop orders nothing but 141.
      const ordered = db
        .prepare('SELECT lines FROM orders')
        .all()
        .flatMap((row) => JSON.parse((row as { lines: string }).lines) as { quantity: number }[])
        .reduce((n, line) => n + line.quantity, 0);
      const left = (
        db.prepare('SELECT quantity FROM stock WHERE product_id = 141').get() as {
          quantity: number;
        }
      ).quantity;
      expect(ordered).toBeGreaterThanOrEqual(5);
      // With 40 at the start and six orders of one unit, 34 must be left. An order stored without
      // taking its stock would make the sum 41, and stock taken without its order 39.
      expect(left + ordered).toBe(seedStock);
    } finally {
      db.close();
    }
    // And a shop opens on it again.
    const shop = await startTestShop({ database: file });
    await shop.close();
  }, 30_000);
});

describe('a database of the first layout', () => {
  it('opens with its sessions counted, and its sessions and accounts go on working', async () => {
    let shop: TestShop = await startTestShop({ database: file });
    const client = new ShopClient(shop.url);
    await client.signIn();
    await addToCart(client, 104, 2, DEMO.email);
    // Three empty guest sessions join the signed-in one with its cart, which makes the four that
    // the capacity below is set to.
    for (let i = 0; i < 3; i++) await new ShopClient(shop.url).call('appGetConfig');
    await shop.close();

    // Back to how the first layout left a database.
    const db = new Database(file);
    // The counter goes away with its triggers, so the shop has to work out the number of sessions
    // from the rows when it opens the file at version 1.
    db.exec(`
      DROP TRIGGER sessions_added; DROP TRIGGER sessions_removed; DROP TABLE counters;
      DROP INDEX sessions_empty_guests; DROP INDEX sessions_empty_signed_in;
      DROP TABLE moved_sessions; ALTER TABLE customers DROP COLUMN unverified_email;
      PRAGMA user_version = 1;`);
    db.close();

    shop = await startTestShop({ database: file, limits: { sessionCapacity: 4 } });
    try {
      const again = sameSession(shop, client);
      expect((await again.call('appGetCartDetails', { email: DEMO.email })).json.cart_count).toBe(
        '2',
      );
      // Four sessions counted: the next new one makes room by letting an empty guest go.
      await new ShopClient(shop.url).call('appGetConfig');
      const reopened = new Database(file, { readonly: true });
      try {
        expect(reopened.pragma('user_version', { simple: true })).toBe(2);
        // Rows and counter are checked apart, since one could be right without the other: 4 there,
        // 1 added, 1 let go, 4 left.
        expect(reopened.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(4);
        expect(
          reopened.prepare("SELECT value FROM counters WHERE name = 'sessions'").pluck().get(),
        ).toBe(4);
      } finally {
        reopened.close();
      }
      expect((await again.call('appGetOrders', { email: DEMO.email })).json.status).toBe('success');
    } finally {
      await shop.close();
    }
  });
});

describe('stock', () => {
  let shop: TestShop;
  // One shop serves the whole block, and the test uses up product 125. A test added here would
  // find none of it left.
  beforeAll(async () => {
    shop = await startTestShop();
  });
  afterAll(() => shop.close());

  it('falls with each order and refuses an order above what is left, keeping that cart', async () => {
    const first = new ShopClient(shop.url);
    const second = new ShopClient(shop.url);
    await first.signIn();
    await second.signIn();
    const stock = await stockOf(first, 125);
    // Both carts hold all there is; only the first order can have it.
    expect((await addToCart(first, 125, stock, DEMO.email)).json.status).toBe('success');
    expect((await addToCart(second, 125, stock, DEMO.email)).json.status).toBe('success');
    expect((await placeOrder(first)).json.status).toBe('success');
    expect(await stockOf(first, 125)).toBe(0);

    const refused = await placeOrder(second);
    expect(refused.json).toEqual(
      expect.objectContaining({
        status: 'failure',
        message: 'Sorry, only 0 of Matte Clay Pomade are in stock.',
      }),
    );
    // A refused order must leave the cart as it was, so the count is still the full former stock.
    expect((await second.call('appGetCartDetails', { email: DEMO.email })).json.cart_count).toBe(
      String(stock),
    );
    expect((await addToCart(second, 125, 1, DEMO.email)).json.message).toBe(
      'Sorry, only 0 of Matte Clay Pomade are in stock.',
    );
    // The same refusal follows the client's language. The pattern fixes the number 0 and leaves
    // the product name open.
    second.isoCode = 'zh-cn';
    expect((await placeOrder(second)).json.message).toMatch(/^抱歉，.+仅剩 0 件库存。$/);
  });
});
