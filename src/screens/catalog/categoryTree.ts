import { asObject, intOf, isObject, JsonObject, objectsOf, textOf } from '../../lib/json';
import { ApiResult } from '../../services/ApiService';

/** One node of the shop's category tree, kept as the server sent it. */
export type CategoryEntry = JsonObject;

/** An entry's children; a "children" value that is not a list counts as none. */
export function childrenOf(entry: CategoryEntry): CategoryEntry[] {
  return objectsOf(entry.children);
}

/** The entry's id as a whole number (absent reads as 0); undefined when it is not one. */
export function categoryIdOf(entry: CategoryEntry): number | undefined {
  return intOf(textOf(entry.id) ?? '0');
}

/** The entry's id as text, for telling the selected entry apart. */
export function categoryIdText(entry: CategoryEntry | undefined): string | undefined {
  return entry === undefined ? undefined : (textOf(entry.id) ?? '');
}

/** Depth-first in list order, each entry before its children; the first match wins. */
export function findCategoryById(
  list: readonly CategoryEntry[],
  id: number,
): CategoryEntry | undefined {
  for (const entry of list) {
    if (categoryIdOf(entry) === id) return entry;
    const found = findCategoryById(childrenOf(entry), id);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The home answer's top-level categories; absent is empty, another kind is an error. */
export function menuCategoriesOf(answer: ApiResult): CategoryEntry[] {
  const value = answer.Menu_Categories;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error('Menu_Categories is not a list');
  return value.filter(isObject);
}

/** The product objects of a list; an element that is not an object is an error. */
function productObjects(list: unknown[]): JsonObject[] {
  return list.map((item) => {
    if (!isObject(item)) throw new Error('a product is not an object');
    return item;
  });
}

/** A category's products: "products", else the "products" inside "fproducts". */
export function categoryProductsOf(answer: ApiResult): JsonObject[] {
  if (Array.isArray(answer.products)) return productObjects(answer.products);
  const nested = asObject(answer.fproducts)?.products;
  return Array.isArray(nested) ? productObjects(nested) : [];
}

/** Search results: "fproducts" wins whenever it is an object, even without a list. */
export function searchProductsOf(answer: ApiResult): JsonObject[] {
  const featured = asObject(answer.fproducts);
  if (featured !== undefined) {
    return Array.isArray(featured.products) ? productObjects(featured.products) : [];
  }
  return Array.isArray(answer.products) ? productObjects(answer.products) : [];
}
