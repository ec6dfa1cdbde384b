// Server answers are loose JSON: numbers arrive as text, flags in several forms. The shop's
// readers (src/shop) read them through these helpers so one rule holds.
import { trim } from './text';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = Record<string, unknown>;

/** The plain textual form of a value; undefined for absent or null. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? undefined;
  } catch {
    return undefined;
  }
}

const INTEGER = /^[+-]?\d+$/;

/** A base-10 integer read from a text; undefined when it is not one. */
export function parseIntText(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = trim(text);
  if (!INTEGER.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A server value read as an integer through its text form. */
export function intOf(value: unknown): number | undefined {
  return parseIntText(textOf(value));
}

/** A real number read from a text ("1.5", "2e3", "16"); undefined otherwise. */
export function parseRealText(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = trim(text);
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/.test(t)) {
    return undefined;
  }
  return Number(t);
}

export interface FlagForms {
  /** the JSON boolean true */
  bool?: boolean;
  /** the text "1" */
  text?: boolean;
  /** the number 1 */
  number?: boolean;
}

/** Whether a server flag is on, accepting only the forms that key allows. */
export function isFlag(value: unknown, forms: FlagForms): boolean {
  if (value === true) return forms.bool === true;
  if (value === '1') return forms.text === true;
  if (value === 1) return forms.number === true;
  return false;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is an object; undefined otherwise. */
export function asObject(value: unknown): JsonObject | undefined {
  return isObject(value) ? value : undefined;
}

/** The value when it is a list; an empty list otherwise. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A list as it is, an object as the list of its values, anything else empty. */
export function asValueList(value: unknown): unknown[] {
  if (Array.isArray(value)) return [...value];
  if (isObject(value)) return Object.values(value);
  return [];
}
