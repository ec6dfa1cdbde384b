import type { Db } from './db';
import { RequestError } from './form';
import type { ImageLibrary } from './images';
import { formatPrice } from './money';
import type { SeedCatalog, SeedCategory, SeedOption, SeedProduct } from './seed';
import { bi } from './text';
import { pick } from './translations';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Answer = { [key: string]: Json };

/**
 * Picture references go out relative, half with a leading slash and half without,
 * the way a real shop's mixed data looks.
 */
export function imageReference(seedPath: string | null | undefined, seedIndex: number): string {
  if (!seedPath) return '';
  return seedIndex % 2 === 0 ? `/image/${seedPath}` : `image/${seedPath}`;
}

export class Catalog {
  private readonly products = new Map<number, SeedProduct>();
  private readonly categories = new Map<number, SeedCategory>();

  constructor(
    private readonly seed: SeedCatalog,
    images: ImageLibrary,
    private readonly db: Db,
  ) {
    for (const product of seed.products) {
      this.products.set(product.id, product);
      images.publish(product.image);
      for (const extra of product.images ?? []) images.publish(extra);
    }
    const walk = (list: SeedCategory[]): void => {
      for (const category of list) {
        this.categories.set(category.id, category);
        images.publish(category.image);
        walk(category.children ?? []);
      }
    };
    walk(seed.categories);
    for (const product of seed.products) {
      if (!this.categories.has(product.category_id))
        throw new Error(`Product ${product.id} names unknown category ${product.category_id}`);
    }
  }

  /** Units left; orders lower it. Products new to the seed start with their seed stock. */
  stock(productId: number): number {
    const row = this.db
      .prepare<[number], { quantity: number }>('SELECT quantity FROM stock WHERE product_id = ?')
      .get(productId);
    return row?.quantity ?? this.products.get(productId)?.stock ?? 0;
  }

  /** Writes the seed stock of every product that has none stored yet. */
  seedStock(): void {
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO stock (product_id, quantity) VALUES (?, ?)',
    );
    for (const product of this.seed.products) insert.run(product.id, product.stock);
  }

  /** Takes units out of stock; the caller runs it inside the order's transaction. */
  take(productId: number, quantity: number): void {
    this.db
      .prepare('UPDATE stock SET quantity = quantity - ? WHERE product_id = ?')
      .run(quantity, productId);
  }

  product(id: number): SeedProduct | undefined {
    return this.products.get(id);
  }

  category(id: number): SeedCategory | undefined {
    return this.categories.get(id);
  }

  /** The price a shopper pays for one unit before options. */
  unitPriceCents(product: SeedProduct): number {
    return product.discount_cents ?? product.price_cents;
  }

  /** A product as the list screens read it. */
  listItem(product: SeedProduct, language: string): Answer {
    const hasDiscount = product.discount_cents !== undefined;
    return {
      id: String(product.id),
      name: pick(product.name, language),
      price: formatPrice(product.price_cents),
      discount_price: hasDiscount ? formatPrice(product.discount_cents ?? 0) : '',
      src: imageReference(product.image, product.id),
      on_sale_products: product.on_sale ? 1 : 0,
    };
  }

  /** The whole tree as the category screen and the drawer read it. */
  menuCategories(language: string): Answer[] {
    const node = (category: SeedCategory, index: number): Answer => ({
      id: String(category.id),
      name: pick(category.name, language),
      image_src: imageReference(category.image, index),
      children: (category.children ?? []).map(node),
    });
    return this.seed.categories.map(node);
  }

  categoryTile(id: number, language: string, index: number): Answer {
    const category = this.categories.get(id);
    if (!category) throw new Error(`Home layout names unknown category ${id}`);
    return {
      id: String(id),
      name: pick(category.name, language),
      image_src: imageReference(category.image, index),
    };
  }

  /** Products of a category and everything below it, in catalogue order. */
  productsIn(categoryId: number): SeedProduct[] {
    const ids = new Set<number>();
    const collect = (category: SeedCategory): void => {
      ids.add(category.id);
      for (const child of category.children ?? []) collect(child);
    };
    const root = this.categories.get(categoryId);
    if (root) collect(root);
    return this.seed.products.filter((p) => ids.has(p.category_id));
  }

  search(term: string, language: string): SeedProduct[] {
    const needle = term.toLowerCase();
    return this.seed.products.filter((p) =>
      [
        pick(p.name, language),
        p.name['en-gb'],
        pick(p.description, language).replace(/<[^>]*>/g, ' '),
      ].some((t) => t.toLowerCase().includes(needle)),
    );
  }

  /** The "product" object of the detail screen. */
  details(product: SeedProduct, language: string): Answer {
    const gallery = (product.images ?? (product.image ? [product.image] : [])).map((src, i) => ({
      src: imageReference(src, product.id + i),
    }));
    return {
      ...this.listItem(product, language),
      product_id: String(product.id),
      model: `VH-${product.id}`,
      manufacturer: 'Vardel Hair',
      description: pick(product.description, language),
      quantity: String(this.stock(product.id)),
      image: imageReference(product.image, product.id),
      thumb: imageReference(product.image, product.id),
      images: gallery,
      options: (product.options ?? []).map((option) => this.optionAnswer(option, language)),
    };
  }

  private optionAnswer(option: SeedOption, language: string): Answer {
    return {
      id: String(option.id),
      title: pick(option.title, language),
      required: option.required ? '1' : '0',
      type: 'radio',
      items: option.items.map((item) => ({
        id: String(item.id),
        value:
          pick(item.value, language) +
          (item.price_cents > 0 ? ` (+${formatPrice(item.price_cents)})` : ''),
        price: item.price_cents > 0 ? formatPrice(item.price_cents) : '',
      })),
    };
  }
}

/** One page of a product list; pages past the end are empty rather than refused. */
export function page<T>(items: T[], pageNumber: number, itemCount: number): T[] {
  const start = (pageNumber - 1) * itemCount;
  return items.slice(start, start + itemCount);
}

export function requireProduct(catalog: Catalog, id: number): SeedProduct {
  const product = catalog.product(id);
  if (!product) throw new RequestError(bi('This product is not available.', '该商品暂不可售。'));
  return product;
}
