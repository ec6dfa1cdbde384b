// The product lists of a category or a search ("appGetCategoryDetails") and one product's
// page ("appGetProductDetails").
import { Product, PRODUCT_TILE } from '../models/Product';
import type { ShopOperation } from './operation';
import { fixImageUrl } from './pictures';
import {
  flag,
  list,
  mapped,
  maybeObject,
  object,
  optional,
  optionalText,
  readAs,
  refined,
  strictList,
  strictObject,
  text,
  type Wire,
} from './wire';

/** A category's or a search's products are asked for in pages of this many. */
export const PRODUCT_PAGE_SIZE = 20;

const products = (shows: string) =>
  list(PRODUCT_TILE, shows, {
    strays: 'reject',
    what: 'a product',
    strayShows: 'the page shows its failure',
  });

const CATEGORY_GRID = products('the grid is empty (unless "fproducts" holds the list)');
const CATEGORY_NESTED = optional(
  maybeObject(
    { products: products('the grid is empty') },
    'read only when "products" is not a list',
  ),
);

/** A category's products: "products" when it is a list, else the list inside "fproducts". */
export const CATEGORY_PRODUCTS: ShopOperation<Product[]> = {
  method: 'appGetCategoryDetails',
  kind: 'content',
  answer: readAs(
    refined(
      object(
        { products: optional(CATEGORY_GRID), fproducts: CATEGORY_NESTED },
        'the grid is empty',
      ),
      (answer) => {
        const { products: direct, fproducts } = answer as Record<string, unknown>;
        const nested = (fproducts as { products?: unknown } | null)?.products;
        return Array.isArray(direct) || Array.isArray(nested)
          ? undefined
          : {
              path: ['products'],
              detail: 'the grid is empty: neither "products" nor "fproducts.products" is a list',
            };
      },
    ),
    // only the list in use is read: a stray in the other one harms nothing
    (value) => {
      const { products: direct, fproducts } = value as Record<string, unknown>;
      return Array.isArray(direct)
        ? CATEGORY_GRID.read(direct)
        : (CATEGORY_NESTED.read(fproducts)?.products ?? []);
    },
  ),
};

const SEARCH_NESTED = optional(
  maybeObject(
    { products: products('no results are shown') },
    'read first whenever it is an object',
  ),
);
const SEARCH_GRID = products('no results are shown');

/** Search results: "fproducts" wins whenever it is an object, even without a list. */
export const SEARCH_PRODUCTS: ShopOperation<Product[]> = {
  method: 'appGetCategoryDetails',
  kind: 'content',
  answer: readAs(
    refined(
      object({ fproducts: SEARCH_NESTED, products: optional(SEARCH_GRID) }, 'no results are shown'),
      (answer) => {
        const { fproducts, products: direct } = answer as Record<string, unknown>;
        const usable =
          fproducts !== undefined && fproducts !== null
            ? Array.isArray((fproducts as { products?: unknown }).products)
            : Array.isArray(direct);
        return usable
          ? undefined
          : {
              path: ['fproducts'],
              detail:
                'no results are shown: "fproducts.products" (or, without "fproducts", "products") is not a list',
            };
      },
    ),
    (value) => {
      const { fproducts, products: direct } = value as Record<string, unknown>;
      const nested = SEARCH_NESTED.read(fproducts);
      return nested !== undefined ? nested.products : SEARCH_GRID.read(direct);
    },
  ),
};

export interface OptionValue {
  id: string;
  label: string;
}

export interface ProductOption {
  id: string;
  title: string;
  required: boolean;
  values: OptionValue[];
}

export interface ProductDetail {
  /** undefined when the shop sent no name: the title bar then says what the page is */
  name: string | undefined;
  price: string;
  /** the special price, shown beside the struck-through regular one when it differs */
  discountPrice: string | undefined;
  /** the regular and the special price are the same value as sent (a number never equals a text) */
  samePrices: boolean;
  description: string;
  quantity: string | undefined;
  /** absolute picture addresses: the "images" list, else "image", else "thumb" */
  images: string[];
  options: ProductOption[];
  /** the answer held a product at all: one without keys cannot be added to the cart */
  hasProduct: boolean;
}

const OPTION = mapped(
  object(
    {
      id: text('the choice cannot be sent'),
      title: text('the option has no name'),
      required: flag({ bool: true, text: true, number: true }, 'the option may be left open'),
      items: list(
        mapped(
          object(
            { id: text('the value cannot be sent'), value: text('the value has no label') },
            'the value is skipped',
          ),
          (item): OptionValue => ({ id: item.id ?? '', label: item.value ?? '' }),
        ),
        'the option has no values',
        { strays: 'skip' },
      ),
    },
    'the option is skipped',
  ),
  (option): ProductOption => ({
    id: option.id ?? '',
    title: option.title ?? '',
    required: option.required,
    values: option.items,
  }),
);

const hasText = (value: string | undefined): value is string => value !== undefined && value !== '';

// Raw answer values: texts by content, numbers by value, a number never equals a text;
// lists and objects are never the same price.
function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a !== typeof b) return false;
  if (typeof a === 'object' && a !== null) return false;
  return a === b;
}

const PRODUCT_KEYS = {
  name: text('the page has no title'),
  price: text('no price is shown'),
  discount_price: optionalText('no special price is shown'),
  description: optionalText('no description'),
  quantity: optionalText('no stock line'),
  images: optional(
    list(
      object(
        { src: text('the picture shows the placeholder') },
        'the picture shows the placeholder',
      ),
      'the gallery shows "image", then "thumb"',
    ),
  ),
  image: optionalText('second gallery candidate'),
  thumb: optionalText('third gallery candidate'),
  options: optional(
    strictList(OPTION, 'the page shows its load failure', 'options', { strays: 'skip' }),
  ),
};

const PRODUCT_OBJECT = strictObject(PRODUCT_KEYS, 'the page shows its load failure', 'product');

const PRODUCT: Wire<ProductDetail> = readAs(PRODUCT_OBJECT, (value) => {
  const product = PRODUCT_OBJECT.read(value);
  const raw = (value ?? {}) as Record<string, unknown>;
  const sources =
    product.images.length > 0
      ? product.images.map((image) => image.src)
      : hasText(product.image)
        ? [product.image]
        : hasText(product.thumb)
          ? [product.thumb]
          : [];
  return {
    name: product.name,
    price: product.price ?? '',
    discountPrice: product.discount_price,
    samePrices: sameValue(raw.discount_price, raw.price),
    description: product.description ?? '',
    quantity: product.quantity,
    images: sources.map((src) => fixImageUrl(src ?? '')),
    options: product.options,
    hasProduct: Object.keys(raw).length > 0,
  };
});

export const PRODUCT_DETAILS: ShopOperation<ProductDetail> = {
  method: 'appGetProductDetails',
  kind: 'content',
  answer: mapped(
    object({ product: PRODUCT }, 'the page shows its load failure'),
    (answer) => answer.product,
  ),
};
