import { fixImageUrl } from '../shop/pictures';
import { flag, integer, mapped, object, optionalText, text } from '../shop/wire';

/** A product as list screens keep it; prices are display texts, never parsed. */
export class Product {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly price: string,
    readonly imageUrl: string,
    readonly discountPrice: string,
    readonly onSale: boolean,
  ) {}

  /** Any value: one of another kind reads as a product with every key absent, never a crash. */
  static fromJson(value: unknown): Product {
    return PRODUCT_TILE.read(value);
  }
}

/** A product of every product list (home sections, category grid, search results). */
export const PRODUCT_TILE = mapped(
  object(
    {
      id: integer('the tile opens a product page with id 0, which fails to load'),
      name: text('the tile shows no name'),
      price: text('the tile shows no price'),
      discount_price: optionalText('no special price is shown'),
      src: optionalText('first picture candidate; then "image", then "thumb"'),
      image: optionalText('second picture candidate'),
      thumb: optionalText('third picture candidate'),
      on_sale_products: flag(
        { bool: true, text: true, number: true },
        'the sale badge shows only when on',
      ),
    },
    'the tile shows no product',
  ),
  (tile) => {
    // the first candidate that is there wins, even an empty one
    const picture = [tile.src, tile.image, tile.thumb].find((v) => v !== undefined);
    return new Product(
      tile.id ?? 0,
      tile.name ?? '',
      tile.price ?? '',
      fixImageUrl(picture ?? ''),
      tile.discount_price ?? '',
      tile.on_sale_products,
    );
  },
);

/** Which price lines a tile shows: a struck-through regular price, then the main one. */
export function priceLines(product: Pick<Product, 'price' | 'discountPrice'>): {
  struck?: string;
  main: string;
} {
  const { price, discountPrice } = product;
  if (discountPrice === '') return { main: price };
  if (discountPrice === price) return { main: discountPrice };
  return { struck: price, main: discountPrice };
}
