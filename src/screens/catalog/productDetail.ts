import { decodeCharacterReferences } from '../../lib/characterReferences';
import type { ProductDetail, ProductOption } from '../../shop/catalogAnswers';

/** Tags become spaces, character references their characters, runs of white space one space. */
export function stripHtml(text: string): string {
  // decoded only once the tags are gone, so an encoded "<" stays text
  return decodeCharacterReferences(text.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}

/** The gallery's height for the width it spans. */
export function galleryHeight(width: number): number {
  return Math.min(560, Math.max(260, width * 0.78));
}

/** The price row: the regular price struck through only beside a different discount. */
export function priceRowOf(
  product: Pick<ProductDetail, 'price' | 'discountPrice' | 'samePrices'>,
): {
  struck?: string;
  current: string;
} {
  const discount = product.discountPrice ?? '';
  if (discount !== '' && !product.samePrices) return { struck: product.price, current: discount };
  return { current: product.price };
}

/** The first required option that has no choice: an option without an id never has one. */
export function firstMissingOption(
  options: readonly ProductOption[],
  selected: ReadonlyMap<string, string>,
): ProductOption | undefined {
  return options.find(
    (option) => option.required && (option.id === '' || !selected.has(option.id)),
  );
}

/** One entry per choice, in the order the options were first chosen. */
export function selectionsOf(
  selected: ReadonlyMap<string, string>,
): { id: string; selected_value_id: string }[] {
  return [...selected].map(([id, valueId]) => ({ id, selected_value_id: valueId }));
}

/** Whether a failure message looks like a server error page or warning. */
export function looksLikeServerError(message: string): boolean {
  return message.includes('<') || message.includes('Error') || message.includes('Warning');
}
