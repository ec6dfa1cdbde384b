// The lenient forms in which the app reads the shop's answer values, as zod schemas. Each
// accepts exactly what the app's own readers (src/lib/json.ts) read as that kind of value,
// and carries in its metadata what the app does with the key and what the shopper sees when
// the key is missing or of another kind.
import { z } from 'zod';
import { intOf, realOf, type FlagForms } from '../../src/lib/json';

export interface KeyMeta {
  /** The accepted forms, in words. */
  form: string;
  /** What the shopper sees when the key is missing or of another kind. */
  shows: string;
  /** Flags only: which forms read as on. */
  on?: string;
}

declare module 'zod' {
  interface GlobalMeta {
    form?: string;
    shows?: string;
    on?: string;
  }
}

/** Marks a refinement that rejects a value of the right JSON type in an unreadable form. */
export const WRONG_KIND = { wrongKind: true };

const TEXT_FORM = 'text; a number or true/false is read as its text';

/** A key read as text (`textOf`): a string, or a number or boolean in its text form. */
export function text(shows: string) {
  return z.union([z.string(), z.number(), z.boolean()]).meta({ form: TEXT_FORM, shows });
}

/** A key read as a whole number (`intOf`): a JSON integer, or text holding one. */
export function integer(shows: string) {
  return z
    .union([z.int(), z.string()])
    .refine((value) => intOf(value) !== undefined, {
      error: 'not a whole number',
      params: WRONG_KIND,
    })
    .meta({ form: 'whole number, or text holding one ("12", " 12 ")', shows });
}

/** A key read as a real number (`realOf`): a JSON number, or text holding one. */
export function real(shows: string) {
  return z
    .union([z.number(), z.string()])
    .refine((value) => realOf(value) !== undefined, { error: 'not a number', params: WRONG_KIND })
    .meta({ form: 'number, or text holding one ("1.5")', shows });
}

function flagWords(forms: FlagForms): string {
  const words = [
    forms.bool ? 'true' : undefined,
    forms.text ? '"1"' : undefined,
    forms.number ? '1' : undefined,
  ].filter((w) => w !== undefined);
  return words.join(', ');
}

/** A flag (`isFlag`): on only in the listed forms, off in every other (so never "wrong"). */
export function flag(forms: FlagForms, shows: string) {
  return z
    .unknown()
    .optional()
    .meta({
      form: `flag, on when ${flagWords(forms)}; any other value is off`,
      shows,
      on: flagWords(forms),
    });
}

/** A list the app walks (`asList`, `objectsOf`); anything else reads as an empty list. */
export function list<T extends z.ZodType>(item: T, shows: string) {
  return z.array(item).meta({ form: 'list', shows });
}

/** A list, or an object whose values are the list (`asValueList`). */
export function valueList<T extends z.ZodType>(item: T, shows: string) {
  return z
    .union([z.array(item), z.record(z.string(), item)])
    .meta({ form: 'list, or an object whose values are read as the list', shows });
}

/** An object the app reads keys of (`asObject`); other keys are ignored. */
export function object<S extends z.ZodRawShape>(shape: S, shows: string) {
  return z.looseObject(shape).meta({ form: 'object', shows });
}
