import { asList, intOf, isObject, JsonObject, textOf, textOr } from '../../lib/json';
import { ApiService } from '../../services/ApiService';

export interface CartLine {
  productId: number;
  /** the chosen variant, "" for none */
  attributeKey: string;
  quantity: number;
  imageUrl: string;
  name: string;
  price: string;
  /** which of the lines with this product and variant, 0 for the first */
  twin: number;
  /** the line's identity wherever it is matched: list key, hidden lines, focus */
  key: string;
}

export interface TotalsRow {
  label: string;
  amount: string;
}

function asEntry(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

/** Product and variant, and which twin when a cart holds both more than once. */
function lineKey(productId: number, attributeKey: string, twin: number): string {
  return JSON.stringify([productId, attributeKey, twin]);
}

/** A line as the first of its product and variant; `readCart` numbers its twins. */
export function readCartLine(value: unknown): CartLine {
  const line = asEntry(value);
  const productId = intOf(line.product_id) ?? 0;
  const attributeKey = textOr(line.id_product_attribute, '');
  const images = textOf(line.images);
  const image = images !== undefined && images !== '' ? images : textOr(line.image, '');
  return {
    productId,
    attributeKey,
    quantity: intOf(line.quantity) ?? 0,
    imageUrl: ApiService.fixImageUrl(image),
    name: textOf(line.title) ?? textOr(line.name, ''),
    price: textOr(line.price, ''),
    twin: 0,
    key: lineKey(productId, attributeKey, 0),
  };
}

// Totals prefer "name" over "title": the reverse of the cart line.
export function readTotalsRow(value: unknown): TotalsRow {
  const row = asEntry(value);
  return {
    label: textOf(row.name) ?? textOr(row.title, ''),
    amount: textOf(row.value) ?? textOr(row.text, ''),
  };
}

/** Lines and totals of a cart answer; a value that is not a list counts as none. */
export function readCart(cart: Record<string, unknown> | undefined): {
  lines: CartLine[];
  totals: TotalsRow[];
} {
  // Two products may share a variant text, and a shop may send one product and variant
  // twice: each line stays itself, so removing one never hides, or hands the focus to, another.
  const twins = new Map<string, number>();
  const lines = asList(cart?.products).map((value) => {
    const line = readCartLine(value);
    const twin = twins.get(line.key) ?? 0;
    twins.set(line.key, twin + 1);
    return twin === 0
      ? line
      : { ...line, twin, key: lineKey(line.productId, line.attributeKey, twin) };
  });
  return { lines, totals: asList(cart?.totals).map(readTotalsRow) };
}

/** The key a line will have once the shop has removed `removed`: a later twin moves up one. */
export function keyAfterRemoval(line: CartLine, removed: CartLine): string {
  const twinOfIt =
    line.productId === removed.productId &&
    line.attributeKey === removed.attributeKey &&
    line.twin > removed.twin;
  return twinOfIt ? lineKey(line.productId, line.attributeKey, line.twin - 1) : line.key;
}
