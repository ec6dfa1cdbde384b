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
  /** identifies the line for swiping it away */
  key: string;
}

export interface TotalsRow {
  label: string;
  amount: string;
}

function asEntry(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

export function readCartLine(value: unknown, index: number): CartLine {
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
    key: attributeKey !== '' ? attributeKey : `${productId}-${index}`,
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
  return {
    lines: asList(cart?.products).map(readCartLine),
    totals: asList(cart?.totals).map(readTotalsRow),
  };
}
