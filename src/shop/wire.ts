// The shop's answers are loose JSON: numbers arrive as text, flags in forms that differ from
// key to key, lists where an object of values may stand. Each key is read through one of
// these readers, which say in words what they accept and what the shopper sees when the key
// is missing or of another kind. The app reads answers with them; the shop checker
// (shop-server/contract) reports faults and writes its document from the same readers, so the
// two can never read one answer differently. No platform code here.
import {
  asList,
  asValueList,
  type FlagForms,
  isFlag,
  isObject,
  parseIntText,
  parseRealText,
} from '../lib/json';

export type Path = ReadonlyArray<string | number>;

/** A key the app would find missing, of another kind, or unusable with the keys beside it. */
export interface Fault {
  path: Path;
  fault: 'missing' | 'wrong kind' | 'unusable';
  detail: string;
  shows: string;
}

export interface Wire<T> {
  /** The accepted forms, in words. */
  readonly form: string;
  /** What the shopper sees when the key is missing or of another kind. */
  readonly shows: string;
  /** Absent or null is no fault. */
  readonly optional: boolean;
  /** The keys read inside an object, for the document. */
  readonly keys?: Readonly<Record<string, Wire<unknown>>>;
  /** The entries of a list, for the document. */
  readonly item?: () => Wire<unknown>;
  /** Reads a value; never throws but through `reject`, which a decode turns into a problem. */
  read(value: unknown): T;
  /** Adds the faults of a value to `out`. */
  check(value: unknown, path: Path, out: Fault[]): void;
}

/** The answer has a shape the screen cannot use at all. */
export class MalformedAnswer extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'MalformedAnswer';
  }
}

/** Ends a read: the screen shows its failure with this detail. */
export function reject(detail: string): never {
  throw new MalformedAnswer(detail);
}

/** A value's text when it is a text, a number or a boolean; anything else has none. */
export function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A value read as a whole number, as `integer` reads it. */
export const wholeNumber = (value: unknown): number | undefined => parseIntText(scalarText(value));

const absent = (value: unknown) => value === undefined || value === null;

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `text ${JSON.stringify(value.slice(0, 40))}`;
  return `${typeof value} ${String(value)}`;
}

interface Shape<T> {
  form: string;
  shows: string;
  read: (value: unknown) => T;
  /** whether a present value is of a form the reader takes */
  accepts: (value: unknown) => boolean;
  /** the faults inside an accepted value */
  inner?: (value: unknown, path: Path, out: Fault[]) => void;
  keys?: Record<string, Wire<unknown>>;
  item?: () => Wire<unknown>;
}

function wire<T>(shape: Shape<T>, optional = false): Wire<T> {
  return {
    form: shape.form,
    shows: shape.shows,
    optional,
    keys: shape.keys,
    item: shape.item,
    read: shape.read,
    check(value, path, out) {
      if (absent(value)) {
        if (!optional)
          out.push({
            path,
            fault: 'missing',
            detail: `expected ${shape.form}`,
            shows: shape.shows,
          });
        return;
      }
      if (!shape.accepts(value)) {
        out.push({
          path,
          fault: 'wrong kind',
          detail: `expected ${shape.form}, got ${kindOf(value)}`,
          shows: shape.shows,
        });
        return;
      }
      shape.inner?.(value, path, out);
    },
  };
}

/** The same reader, with absent or null no fault. */
export function optional<T>(of: Wire<T>): Wire<T> {
  return {
    ...of,
    optional: true,
    check: (value, path, out) => {
      if (!absent(value)) of.check(value, path, out);
    },
  };
}

/** The same checks and words, read into another form. */
export function mapped<T, U>(of: Wire<T>, view: (value: T) => U): Wire<U> {
  return { ...of, read: (value) => view(of.read(value)) };
}

/** The same checks and words, read by rules of its own (which key wins, what is in use). */
export function readAs<U>(of: Wire<unknown>, read: (value: unknown) => U): Wire<U> {
  return { ...of, read };
}

/** Adds a check across keys (a fault of the whole value, not of one key's form). */
export function refined<T>(
  of: Wire<T>,
  unusable: (value: unknown) => { path: Path; detail: string } | undefined,
): Wire<T> {
  return {
    ...of,
    check(value, path, out) {
      const before = out.length;
      of.check(value, path, out);
      if (out.length > before || absent(value)) return;
      const found = unusable(value);
      if (found) {
        out.push({
          path: [...path, ...found.path],
          fault: 'unusable',
          detail: found.detail,
          shows: found.detail,
        });
      }
    },
  };
}

const TEXT_FORM = 'text; a number or true/false is read as its text';

/** A text; a number or a boolean reads as its text; absent or another kind reads as none. */
export function text(shows: string): Wire<string | undefined> {
  return wire({
    form: TEXT_FORM,
    shows,
    read: scalarText,
    accepts: (value) => scalarText(value) !== undefined,
  });
}

/** `text` that may be absent. */
export const optionalText = (shows: string) => optional(text(shows));

/** A whole number: a JSON integer, or text holding one (" 12 ", "+5"). */
export function integer(shows: string): Wire<number | undefined> {
  return wire({
    form: 'whole number, or text holding one ("12", " 12 ")',
    shows,
    read: wholeNumber,
    accepts: (value) => wholeNumber(value) !== undefined,
  });
}

/** A real number: a JSON number, or text holding one ("1.5", "2e3"). */
export function real(shows: string): Wire<number | undefined> {
  return wire({
    form: 'number, or text holding one ("1.5")',
    shows,
    read: (value) => parseRealText(scalarText(value)),
    accepts: (value) => parseRealText(scalarText(value)) !== undefined,
  });
}

function flagWords(forms: FlagForms): string {
  return [forms.bool ? 'true' : '', forms.text ? '"1"' : '', forms.number ? '1' : '']
    .filter((word) => word !== '')
    .join(', ');
}

/** A switch that is on only in the forms the key allows; every other value is off, never a fault. */
export function flag(forms: FlagForms, shows: string): Wire<boolean> {
  return wire(
    {
      form: `flag, on when ${flagWords(forms)}; any other value is off`,
      shows,
      read: (value) => isFlag(value, forms),
      accepts: () => true,
    },
    true,
  );
}

/** What a list does with an entry that is not an object. */
export type Strays =
  /** read as an entry whose every key is absent */
  | 'empty'
  /** left out */
  | 'skip'
  /** kept in its place as undefined, so that places and counts stay those of the answer */
  | 'hole'
  /** the whole answer cannot be used */
  | 'reject';

export interface ListRules<S extends Strays> {
  strays: S;
  /** what the shopper sees of an entry that is not an object; the entry's own words otherwise */
  strayShows?: string;
  /** names the entry in the detail of a rejected answer */
  what?: string;
}

type Entry<T, S extends Strays> = S extends 'hole' ? T | undefined : T;

function entriesOf<T, S extends Strays>(
  values: unknown[],
  item: Wire<T>,
  rules: ListRules<S>,
): Entry<T, S>[] {
  const out: Entry<T, S>[] = [];
  for (const value of values) {
    if (rules.strays === 'empty' || isObject(value)) out.push(item.read(value));
    else if (rules.strays === 'hole') out.push(undefined as Entry<T, S>);
    else if (rules.strays === 'reject') reject(`${rules.what ?? 'an entry'} is not an object`);
  }
  return out;
}

function checkEntry<S extends Strays>(
  value: unknown,
  item: Wire<unknown>,
  rules: ListRules<S>,
  path: Path,
  out: Fault[],
): void {
  if (item.keys !== undefined && !isObject(value)) {
    out.push({
      path,
      fault: 'wrong kind',
      detail: `expected an object, got ${kindOf(value)}`,
      shows: rules.strayShows ?? item.shows,
    });
    return;
  }
  item.check(value, path, out);
}

const EMPTY_RULES: ListRules<'empty'> = { strays: 'empty' };

/** A list; anything else reads as an empty list. */
export function list<T, S extends Strays = 'empty'>(
  item: Wire<T> | (() => Wire<T>),
  shows: string,
  rules: ListRules<S> = EMPTY_RULES as ListRules<S>,
): Wire<Entry<T, S>[]> {
  const of = typeof item === 'function' ? item : () => item;
  return wire({
    form: 'list',
    shows,
    read: (value) => entriesOf(asList(value), of(), rules),
    accepts: Array.isArray,
    inner: (value, path, out) =>
      (value as unknown[]).forEach((entry, index) =>
        checkEntry(entry, of(), rules, [...path, index], out),
      ),
    item: of,
  });
}

/** A list that must be one when present: absent reads as empty, another kind ends the read. */
export function strictList<T, S extends Strays = 'empty'>(
  item: Wire<T>,
  shows: string,
  what: string,
  rules: ListRules<S> = EMPTY_RULES as ListRules<S>,
): Wire<Entry<T, S>[]> {
  const of = list(item, shows, rules);
  return {
    ...of,
    read: (value) => {
      if (!absent(value) && !Array.isArray(value)) reject(`${what} is not a list`);
      return of.read(value);
    },
  };
}

/** A list, or an object whose values are the list; anything else reads as an empty list. */
export function valueList<T, S extends Strays = 'empty'>(
  item: Wire<T>,
  shows: string,
  rules: ListRules<S> = EMPTY_RULES as ListRules<S>,
): Wire<Entry<T, S>[]> {
  const valuesOf = (value: unknown): unknown[] | undefined =>
    Array.isArray(value) ? value : isObject(value) ? Object.values(value) : undefined;
  return wire({
    form: 'list, or an object whose values are read as the list',
    shows,
    read: (value) => entriesOf(asValueList(value), item, rules),
    accepts: (value) => valuesOf(value) !== undefined,
    inner: (value, path, out) => {
      const entries: [string | number, unknown][] = Array.isArray(value)
        ? value.map((entry, index) => [index, entry])
        : Object.entries(value as object);
      for (const [key, entry] of entries) checkEntry(entry, item, rules, [...path, key], out);
    },
    item: () => item,
  });
}

export type Read<K> = { [P in keyof K]: K[P] extends Wire<infer T> ? T : never };

/** An object whose keys are read each by its reader; another kind reads as an object without keys. */
export function object<K extends Record<string, Wire<unknown>>>(
  keys: K,
  shows: string,
): Wire<Read<K>> {
  const read = (value: unknown): Read<K> => {
    const from = isObject(value) ? value : {};
    const out = {} as Record<string, unknown>;
    for (const [key, of] of Object.entries(keys)) {
      // own keys only: a key named "constructor" is just a key
      out[key] = of.read(Object.prototype.hasOwnProperty.call(from, key) ? from[key] : undefined);
    }
    return out as Read<K>;
  };
  return wire({
    form: 'object',
    shows,
    read,
    accepts: isObject,
    inner: (value, path, out) => {
      const from = value as Record<string, unknown>;
      for (const [key, of] of Object.entries(keys)) of.check(from[key], [...path, key], out);
    },
    keys,
  });
}

/** `object`, read as undefined when the value is not an object. */
export function maybeObject<K extends Record<string, Wire<unknown>>>(
  keys: K,
  shows: string,
): Wire<Read<K> | undefined> {
  const of = object(keys, shows);
  return { ...of, read: (value) => (isObject(value) ? of.read(value) : undefined) };
}

/** A key checked as a whole number but read as its text (the text tells entries apart). */
export function integerText(shows: string): Wire<string | undefined> {
  return readAs(integer(shows), scalarText);
}

/** An object that must be one when present: another kind ends the read. */
export function strictObject<K extends Record<string, Wire<unknown>>>(
  keys: K,
  shows: string,
  what: string,
): Wire<Read<K>> {
  const of = object(keys, shows);
  return {
    ...of,
    read: (value) => {
      if (!absent(value) && !isObject(value)) reject(`${what} is not an object`);
      return of.read(value);
    },
  };
}

/** A key read by rules of its own, described in words. */
export function custom<T>(shape: Shape<T>, isOptional = false): Wire<T> {
  return wire(shape, isOptional);
}

/** Every fault of a value against a reader. */
export function faultsOf(of: Wire<unknown>, value: unknown): Fault[] {
  const out: Fault[] = [];
  of.check(value, [], out);
  return out;
}
