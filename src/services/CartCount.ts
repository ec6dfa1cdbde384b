import { useSyncExternalStore } from 'react';

import { afterFirstScreen } from '../navigation/firstScreen';
import type { Cart } from '../shop/cartAnswer';
import type { ApiResult } from '../shop/result';
import { ApiService } from './ApiService';

type Listener = () => void;

/**
 * How many items the cart holds, by the latest cart answer: one number, never the cart.
 * Every read of the cart goes through `read`, so the count follows whatever answer the
 * shopper was last shown. Undefined until an answer has come.
 */
export class CartCount {
  private constructor() {}

  private static count: number | undefined = undefined;
  private static listeners = new Set<Listener>();
  /** the reads begun, and the newest of them whose answer gave the count */
  private static begun = 0;
  private static counted = 0;

  static get = (): number | undefined => CartCount.count;

  static subscribe = (listener: Listener): (() => void) => {
    CartCount.listeners.add(listener);
    return () => {
      CartCount.listeners.delete(listener);
    };
  };

  /**
   * Reads the cart. Its answer gives the count unless one to a read begun later already
   * has. A failed read says nothing of the cart: the count stays as it was.
   */
  static read = async (): Promise<ApiResult<Cart>> => {
    const mine = ++CartCount.begun;
    const answer = await ApiService.getCart();
    if (answer.ok && mine > CartCount.counted) {
      CartCount.counted = mine;
      CartCount.show(answer.value.itemCount);
    }
    return answer;
  };

  /** Reads the cart again for its count, after a change the shopper made elsewhere. */
  static refresh = (): void => {
    void CartCount.read();
  };

  /**
   * An operation that may change the cart (an add, an order, a sign-in), which reads the
   * count again once it has succeeded, whether or not its screen is still there.
   */
  static recounting =
    <A extends unknown[], T>(operation: (...args: A) => Promise<ApiResult<T>>) =>
    async (...args: A): Promise<ApiResult<T>> => {
      const answer = await operation(...args);
      if (answer.ok) CartCount.refresh();
      return answer;
    };

  // The tabs' own start-up reads answer while the first products are still on their way:
  // their count is drawn after them, never ahead.
  private static show(count: number): void {
    afterFirstScreen(() => {
      if (count === CartCount.count) return;
      CartCount.count = count;
      for (const listener of [...CartCount.listeners]) listener();
    });
  }
}

/** The cart's item count, redrawing the caller when it changes. */
export function useCartCount(): number | undefined {
  return useSyncExternalStore(CartCount.subscribe, CartCount.get, CartCount.get);
}
