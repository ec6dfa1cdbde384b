// The pages of a product grid: each page added at the end as it comes, each product shown
// once, and no page asked for after one that says the list is over. Which load may land is
// the loading hook's business (the newest wins, one dropped stays out): a page given here
// belongs to the list open now.
import type { Product } from '../../models/Product';
import { PRODUCT_PAGE_SIZE } from '../../shop/catalogAnswers';
import type { Problem } from '../../shop/result';

/** What a grid lists: a category's products, or those found for a text. */
export type ProductSource = { categoryId: number } | { searchTerm: string };

export interface ProductPages {
  /** what the pages are of; undefined while the grid lists nothing */
  source: ProductSource | undefined;
  products: readonly Product[];
  /** the page asked for next, from 1 */
  next: number;
  /** no page is asked for any more */
  end: boolean;
  /** why page `next` did not come, until it is asked for again */
  failure: Problem | undefined;
}

export type ProductPagesAction =
  /** another list, or none: its first page is to come */
  | { type: 'open'; source: ProductSource | undefined }
  | { type: 'page'; products: readonly Product[] }
  | { type: 'failed'; problem: Problem }
  /** page `next` is asked for again */
  | { type: 'retry' };

export const openPages = (source: ProductSource | undefined): ProductPages => ({
  source,
  products: [],
  next: 1,
  end: source === undefined,
  failure: undefined,
});

export function productPagesReducer(state: ProductPages, action: ProductPagesAction): ProductPages {
  switch (action.type) {
    case 'open':
      return openPages(action.source);
    case 'page': {
      const shown = new Set(state.products.map((product) => product.id));
      const fresh = action.products.filter((product) => {
        if (shown.has(product.id)) return false;
        shown.add(product.id);
        return true;
      });
      return {
        ...state,
        products: fresh.length > 0 ? [...state.products, ...fresh] : state.products,
        next: state.next + 1,
        // a shop that ignores the page number sends the same products again: that ends it too
        end: action.products.length < PRODUCT_PAGE_SIZE || fresh.length === 0,
        // also when the page came by itself, asked again once the connection was back
        failure: undefined,
      };
    }
    case 'failed':
      return { ...state, failure: action.problem };
    case 'retry':
      return { ...state, failure: undefined };
  }
}

/**
 * What reaching the grid's end asks for: the list and its next page, or nothing, past the
 * end, after a failure (its row asks again) and while a page is on its way.
 */
export function nextPageOf(
  pages: ProductPages,
  loading: boolean,
): [source: ProductSource, page: number] | undefined {
  if (pages.source === undefined || pages.end || pages.failure !== undefined || loading)
    return undefined;
  return [pages.source, pages.next];
}
