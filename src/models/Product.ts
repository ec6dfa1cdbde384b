import { asObject, intOf, isFlag, JsonObject, textOf } from '../lib/json';
import { ApiService } from '../services/ApiService';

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

  static fromJson(value: JsonObject): Product {
    // A list element of the wrong kind reads as an empty product, never a crash.
    const json = asObject(value) ?? {};
    const picture = [json.src, json.image, json.thumb].find((v) => v !== undefined && v !== null);
    return new Product(
      intOf(textOf(json.id) ?? '0') ?? 0,
      textOf(json.name) ?? '',
      textOf(json.price) ?? '',
      ApiService.fixImageUrl(textOf(picture) ?? ''),
      textOf(json.discount_price) ?? '',
      isFlag(json.on_sale_products, { bool: true, text: true, number: true }),
    );
  }
}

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
