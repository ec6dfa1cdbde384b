/*
 * Follows the cart count through reads that overlap, fail or come before the first screen is
 * drawn. The count is shared by the whole file, so the order of the tests matters: the first needs
 * a run in which no screen has been drawn, and the later ones rely on its having been drawn.
 * Answers held back by the test decide which of two reads finishes first.
 */
import { waitFor } from '@testing-library/react-native';

import { shopPerTest, ShopRequest, startFakeShop } from '../../../jest/testUtils';
import { firstScreenDrawn } from '../../navigation/firstScreen';
import { ApiService } from '../ApiService';
import { CartCount } from '../CartCount';

shopPerTest({ language: 'en-gb' });

const ok = { status: 'success' };
/**
 * One product only, so the expected count is simply its quantity.
 */
const cartOf = (quantity: number) => ({ products: [{ product_id: 1, quantity }] });

/** A cart read that answers only when the test lets it. */
function heldCart() {
  // One resolver for each request, in the order the requests reach the shop: answer(1, 3) settles
  // the second with a quantity of 3. Answering before that request has arrived would find no
  // resolver, so the tests wait for the calls first.
  const waiting: ((quantity: number) => void)[] = [];
  const handler = (_: ShopRequest) =>
    new Promise<Record<string, unknown>>((resolve) =>
      waiting.push((quantity) => resolve(cartOf(quantity))),
    );
  return { handler, answer: (index: number, quantity: number) => waiting[index](quantity) };
}

// In order: the first screen is drawn once per run.
test('a count that comes before the first screen has drawn is shown only after it', async () => {
  await startFakeShop({ appGetCartDetails: cartOf(4) });
  const heard = jest.fn();
  const unsubscribe = CartCount.subscribe(heard);
  // The read has finished, yet neither the value nor the listener shows it.
  await CartCount.read();
  expect(CartCount.get()).toBeUndefined();
  expect(heard).not.toHaveBeenCalled();

  // Drawing the screen releases the count kept back, with a single notice and no further read.
  firstScreenDrawn();
  expect(CartCount.get()).toBe(4);
  expect(heard).toHaveBeenCalledTimes(1);
  unsubscribe();
});

/** Two reads of the cart in flight together, each its own exchange: a write lies between them. */
async function twoReads() {
  // Not awaited: with a held answer this read cannot finish until the test lets it.
  const older = CartCount.read();
  await ApiService.addToCart(1, 1, []);
  const newer = CartCount.read();
  return { older, newer };
}

test('the answer to the later read wins, in whatever order the two come', async () => {
  const held = heldCart();
  const shop = await startFakeShop({ appGetCartDetails: held.handler, appAddToCart: ok });
  const { older, newer } = await twoReads();
  await waitFor(() => expect(shop.calls('appGetCartDetails')).toHaveLength(2));

  // The later request is answered first. The older answer of 1, arriving afterwards, must not
  // replace the 3.
  held.answer(1, 3);
  await newer;
  expect(CartCount.get()).toBe(3);
  held.answer(0, 1);
  await older;
  expect(CartCount.get()).toBe(3);
});

test('a failed read leaves the count; an earlier read answering after it still counts', async () => {
  await startFakeShop({ appGetCartDetails: cartOf(2) });
  await CartCount.read();
  expect(CartCount.get()).toBe(2);

  const held = heldCart();
  let failing = false;
  const shop = await startFakeShop({
    // The flag is looked at as each request arrives, so one shop can hold the first read and
    // refuse the second.
    appGetCartDetails: (request) => (failing ? { status: 'failure' } : held.handler(request)),
    appAddToCart: ok,
  });
  const older = CartCount.read();
  // The older request has to be with the shop before the flag turns, or it would be refused as
  // well.
  await waitFor(() => expect(shop.calls('appGetCartDetails')).toHaveLength(1));
  failing = true;
  await ApiService.addToCart(1, 1, []);
  const failed = await CartCount.read();
  expect(failed.ok).toBe(false);
  expect(CartCount.get()).toBe(2);

  // The failed read brought no count, so it does not outrank the older one, and 5 replaces 2.
  held.answer(0, 5);
  await older;
  expect(CartCount.get()).toBe(5);
});
