/*
 * Checks that a read started after a write has answered shows what the write did, even if an older
 * read that overlapped the write is still under way with the previous state. A small stateful shop
 * answers after a delay, and each table row supplies a write, a read and the state expected at the
 * end. The test watches the number of exchanges to know when one request has arrived and the next
 * may start.
 */
import { clearDeviceStore } from '../../../jest/fakeShop';
import { ApiService } from '../ApiService';
import { answer, RawServer, startRawServer } from './support/rawServer';

const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

let raw: RawServer | undefined;

beforeEach(async () => {
  await clearDeviceStore();
});

afterEach(async () => {
  await raw?.close();
  raw = undefined;
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Line {
  product_id: number;
  quantity: number;
}

/**
 * A shop whose answers all take a while: a read reports what the shop held when it arrived,
 * a write takes effect as it answers. A read begun while a write is on its way therefore
 * reports the state from before the write.
 */
async function statefulShop(): Promise<RawServer> {
  // Local to the call, so each row begins with one piece of product 5 and no orders.
  let cart: Line[] = [{ product_id: 5, quantity: 1 }];
  let orders: { order_id: number }[] = [];
  raw = await startRawServer(async (exchange, res) => {
    const method = new URL(exchange.url, 'http://x').searchParams.get('method');
    const form = new URLSearchParams(exchange.body);
    // A request without cart_products gives an empty list. The quantity and removal branches read
    // sent[0], so those two writes must send at least one product.
    const sent = JSON.parse(form.get('cart_products') ?? '[]') as Line[];
    let body: object = { status: 'success' };
    if (method === 'appGetCartDetails') body = { status: 'success', products: cart };
    if (method === 'appGetOrders') body = { status: 'success', order_history: orders };
    // Turned into text before the wait, which fixes a read's answer at the state on arrival. Built
    // after the wait, an overlapping read could already show the new cart, and the test could not
    // tell a joined read from a fresh one.
    const reply = JSON.stringify(body);
    await new Promise((resolve) => setTimeout(resolve, 80).unref());
    if (method === 'appAddToCart') cart = [...cart, ...sent];
    if (method === 'appUpdateCartQuantity') {
      cart = cart.map((line) =>
        line.product_id === sent[0].product_id ? { ...line, quantity: sent[0].quantity } : line,
      );
    }
    if (method === 'appRemoveProduct') {
      cart = cart.filter((line) => line.product_id !== sent[0].product_id);
    }
    if (method === 'appCreateOrder') orders = [...orders, { order_id: 77 }];
    answer(res, 200, JSON_UTF8, reply);
  });
  process.env.EXPO_PUBLIC_SHOP_BASE_URL = raw.url;
  return raw;
}

async function untilExchanges(server: RawServer, count: number): Promise<void> {
  // Has no limit of its own: if the request does not come, jest's time-out ends the test.
  while (server.exchanges.length < count) await pause(2);
}

describe('a read asked for after a write has answered', () => {
  // itemCount adds up quantities: 1 of product 5 and 2 of product 6 give 3, and changing product 5
  // to 3 pieces gives 3 as well.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, unknown]>([
    [
      'add to cart, then the cart',
      () => ApiService.addToCart(6, 2, []),
      () => ApiService.getCart(),
      {
        ok: true,
        value: {
          lines: [
            { productId: 5, attributeKey: '', quantity: 1, imageUrl: '', name: '', price: '' },
            { productId: 6, attributeKey: '', quantity: 2, imageUrl: '', name: '', price: '' },
          ],
          totals: [],
          itemCount: 3,
        },
      },
    ],
    [
      'a quantity change, then the cart',
      () => ApiService.updateCartQuantity(5, 3, ''),
      () => ApiService.getCart(),
      {
        ok: true,
        value: {
          lines: [
            { productId: 5, attributeKey: '', quantity: 3, imageUrl: '', name: '', price: '' },
          ],
          totals: [],
          itemCount: 3,
        },
      },
    ],
    [
      'a removal, then the cart',
      () => ApiService.removeFromCart(5, '', 1),
      () => ApiService.getCart(),
      { ok: true, value: { lines: [], totals: [], itemCount: 0 } },
    ],
    [
      'an order, then the order list',
      () => ApiService.createOrder('a@b.c', { payment_method_code: 'cod' }),
      () => ApiService.getOrders(),
      {
        ok: true,
        value: [{ orderId: '77', orderNumber: 77, status: '', total: '' }],
      },
    ],
  ])('%s: shows what the write did', async (_, write, read, changed) => {
    const server = await statefulShop();

    const change = write();
    await untilExchanges(server, 1);
    // a read that overlaps the write, as a pull or another screen would start it
    const during = read();
    // Once both requests are with the shop, the overlapping read is bound to report the old state.
    await untilExchanges(server, 2);
    await change;
    // The overlapping read arrived after the write and so is normally still unanswered here.
    // Joining it would return the state from before the write.
    const after = await read();
    await during;

    expect(after).toEqual(changed);
    // The write, the overlapping read and the later read; only two would mean that the later read
    // had joined the older one.
    expect(server.exchanges).toHaveLength(3);
  });
});
