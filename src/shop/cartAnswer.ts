// The shopper's cart ("appGetCartDetails") and the answers of the changes to it.
import type { ShopOperation } from './operation';
import { fixImageUrl } from './pictures';
import { integer, list, mapped, object, optionalText } from './wire';

export interface CartLine {
  productId: number;
  /** the chosen variant, "" for none */
  attributeKey: string;
  quantity: number;
  imageUrl: string;
  name: string;
  price: string;
}

export interface TotalsRow {
  label: string;
  amount: string;
}

export interface Cart {
  lines: CartLine[];
  totals: TotalsRow[];
  /** how many items the cart holds: the sum of its lines' quantities, as a shopper counts them */
  itemCount: number;
}

const LINE = mapped(
  object(
    {
      product_id: integer('the line cannot be changed or removed'),
      quantity: integer('the line shows quantity 0'),
      id_product_attribute: optionalText('the line is changed as the one without options'),
      images: optionalText('first picture candidate; then "image"'),
      image: optionalText('second picture candidate'),
      title: optionalText('the line shows "name" instead'),
      name: optionalText('the line has no name'),
      price: optionalText('the line has no price'),
    },
    'the line shows no product',
  ),
  (line): CartLine => {
    const image = line.images !== undefined && line.images !== '' ? line.images : line.image;
    return {
      productId: line.product_id ?? 0,
      attributeKey: line.id_product_attribute ?? '',
      quantity: line.quantity ?? 0,
      imageUrl: fixImageUrl(image ?? ''),
      name: line.title ?? line.name ?? '',
      price: line.price ?? '',
    };
  },
);

/** A total row; totals prefer "name" over "title", the reverse of the cart line. */
export const TOTAL_ROW = mapped(
  object(
    {
      name: optionalText('the row has no label ("title" is read next)'),
      title: optionalText('second label candidate'),
      value: optionalText('the row has no amount ("text" is read next)'),
      text: optionalText('second amount candidate'),
    },
    'the row shows no label and no amount',
  ),
  (row): TotalsRow => ({ label: row.name ?? row.title ?? '', amount: row.value ?? row.text ?? '' }),
);

export const CART: ShopOperation<Cart> = {
  method: 'appGetCartDetails',
  kind: 'content',
  answer: mapped(
    object(
      {
        products: list(LINE, 'the cart looks empty'),
        totals: list(TOTAL_ROW, 'no totals are shown'),
      },
      'the cart looks empty',
    ),
    (cart) => ({
      lines: cart.products,
      totals: cart.totals,
      // a line whose quantity cannot be read shows 0, and counts as much
      itemCount: cart.products.reduce((sum, line) => sum + Math.max(0, line.quantity), 0),
    }),
  ),
};
