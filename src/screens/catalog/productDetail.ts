import { decodeCharacterReferences } from '../../lib/characterReferences';
import { asList, isFlag, isObject, JsonObject, objectsOf, textOf } from '../../lib/json';
import { ApiResult, ApiService } from '../../services/ApiService';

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

function hasText(value: unknown): boolean {
  const text = textOf(value);
  return text !== undefined && text !== '';
}

/** Absolute picture addresses: the "images" list, else "image", else "thumb". */
export function galleryImagesOf(product: JsonObject): string[] {
  let sources: unknown[];
  if (Array.isArray(product.images) && product.images.length > 0) {
    sources = product.images.map((entry) => (isObject(entry) ? entry.src : undefined));
  } else if (hasText(product.image)) {
    sources = [product.image];
  } else if (hasText(product.thumb)) {
    sources = [product.thumb];
  } else {
    sources = [];
  }
  return sources.map((src) => ApiService.fixImageUrl(textOf(src) ?? ''));
}

// Raw answer values: texts by content, numbers by value, a number never
// equals a text; lists and objects are never the same price.
function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a !== typeof b) return false;
  if (typeof a === 'object' && a !== null) return false;
  return a === b;
}

/** The price row: the regular price struck through only beside a different discount. */
export function priceRowOf(product: JsonObject): { struck?: string; current: string } {
  const price = textOf(product.price) ?? '';
  const discount = textOf(product.discount_price) ?? '';
  if (discount !== '' && !sameValue(product.discount_price, product.price)) {
    return { struck: price, current: discount };
  }
  return { current: price };
}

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

/** The product's "options"; absent is none, another kind than a list is an error. */
export function optionsOf(product: JsonObject): ProductOption[] {
  const value = product.options;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error('options is not a list');
  return objectsOf(value).map((option) => ({
    id: textOf(option.id) ?? '',
    title: textOf(option.title) ?? '',
    required: isFlag(option.required, { bool: true, text: true, number: true }),
    // "items" of another kind than a list leaves the option without values
    values: asList(option.items)
      .filter(isObject)
      .map((item) => ({ id: textOf(item.id) ?? '', label: textOf(item.value) ?? '' })),
  }));
}

/** The product object of an answer; absent is empty, another kind is an error. */
export function productObjectOf(answer: ApiResult): JsonObject {
  const value = answer.product;
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new Error('product is not an object');
  return value;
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
