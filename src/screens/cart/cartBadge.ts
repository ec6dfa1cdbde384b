import { t } from '../../services/AppLocalizations';

/** Past this the badge stops counting: it is a sign, not the cart. */
const MOST_SHOWN = 99;

/** What the cart's badge shows: nothing for an empty cart or one not yet read, else its count. */
export function cartBadgeText(count: number | undefined): string | undefined {
  if (count === undefined || count <= 0) return undefined;
  return count > MOST_SHOWN ? `${MOST_SHOWN}+` : String(count);
}

/** The name of a way to the cart: "Cart", or "Cart, 3 items" while its badge shows a count. */
export function cartName(count: number | undefined): string {
  const cart = t('cartTitle');
  const shown = cartBadgeText(count);
  if (shown === undefined) return cart;
  return t(count === 1 ? 'cartWithOneItem' : 'cartWithItems', { cart, count: shown });
}
