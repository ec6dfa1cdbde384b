/*
 * Checks the small readers that turn untyped shop values into typed ones. Each reader is tried in
 * two ways: `read` gives the value a screen would use, and `faultsOf` lists where the input
 * strayed from the expected shape. Most readers never fail a read and leave strays to the fault
 * list; the strict and rejecting ones throw instead.
 */
import {
  faultsOf,
  flag,
  integer,
  integerText,
  list,
  maybeObject,
  object,
  optional,
  real,
  strictList,
  strictObject,
  text,
  valueList,
  type Wire,
} from '../wire';

/**
 * Flattens each fault to a pair of dotted path and fault. An empty path means the value itself,
 * and '2.id' means the key `id` of the entry at index 2.
 */
const faults = (of: Wire<unknown>, value: unknown) =>
  faultsOf(of, value).map((f) => [f.path.join('.'), f.fault]);

describe('a value read as text', () => {
  it.each([
    ['a text', 'Silk', 'Silk', []],
    ['an empty text', '', '', []],
    ['a number', 12.5, '12.5', []],
    ['a boolean', false, 'false', []],
    ['absent', undefined, undefined, [['', 'missing']]],
    ['null', null, undefined, [['', 'missing']]],
    ['an object', { a: 1 }, undefined, [['', 'wrong kind']]],
    ['a list', ['a'], undefined, [['', 'wrong kind']]],
  ])('%s', (_, value, read, found) => {
    // The argument is no fallback value: an absent text reads as `undefined`, not as 'shows
    // nothing'.
    const of = text('shows nothing');
    expect(of.read(value)).toBe(read);
    expect(faults(of, value)).toEqual(found);
  });

  // `optional` lifts only the 'missing' fault; a value of the wrong kind is still reported.
  it('may be absent when optional, but not of another kind', () => {
    const of = optional(text('shows nothing'));
    expect(faults(of, null)).toEqual([]);
    expect(faults(of, {})).toEqual([['', 'wrong kind']]);
  });
});

describe('numbers', () => {
  it.each([
    [17, 17, 17],
    [' 17\u3000', 17, 17],
    ['+5', 5, 5],
    ['17.5', undefined, 17.5],
    [17.5, undefined, 17.5],
    ['1e3', undefined, 1000],
    ['abc', undefined, undefined],
    [true, undefined, undefined],
    [[1], undefined, undefined],
  ])('%j reads as the whole number %j and the number %j', (value, whole, number) => {
    // A fraction is refused, not rounded: 17.5 has no whole reading but is fine as a number. '1e3'
    // likewise reads as 1000 only through `real`.
    expect(integer('').read(value)).toBe(whole);
    expect(real('').read(value)).toBe(number);
    expect(faults(integer(''), value)).toEqual(whole === undefined ? [['', 'wrong kind']] : []);
  });

  // The check trims but the value does not, so ' 12 ' passes and keeps its spaces.
  it('an id checked as a whole number keeps its text', () => {
    const id = integerText('');
    expect(id.read(' 12 ')).toBe(' 12 ');
    expect(id.read(12)).toBe('12');
    expect(faults(id, 'twelve')).toEqual([['', 'wrong kind']]);
  });
});

describe('flags', () => {
  // which forms read as on is isFlag's rule; the reader adds that no value is ever a fault
  it.each([true, '1', 1, 'true', 0, null, undefined, { on: true }])('%j is no fault', (value) => {
    expect(faults(flag({ bool: true, text: true, number: true }, ''), value)).toEqual([]);
  });

  it('reads only the forms the key allows', () => {
    // With only `text` allowed, '1' reads as on, while true and the number 1 read as off.
    expect([true, '1', 1].map((value) => flag({ text: true }, '').read(value))).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('lists and the entries that are not objects', () => {
  const entry = object({ id: text('') }, 'the entry');
  // Null counts as a stray just like the 7, so each mode below has two strays between two good
  // entries.
  const values = [{ id: 'a' }, 7, null, { id: 'b' }];

  // 'empty' and 'hole' keep all four places, so indexes still match the sent list; 'skip' closes
  // the gaps and moves 'b' from index 3 to 1.
  it.each([
    ['empty', [{ id: 'a' }, { id: undefined }, { id: undefined }, { id: 'b' }]],
    ['skip', [{ id: 'a' }, { id: 'b' }]],
    ['hole', [{ id: 'a' }, undefined, undefined, { id: 'b' }]],
  ] as const)('strays %s', (strays, read) => {
    expect(list(entry, '', { strays }).read(values)).toEqual(read);
  });

  it('a rejecting list ends the read, naming the entry', () => {
    const products = list(entry, '', { strays: 'reject', what: 'a product' });
    expect(() => products.read(values)).toThrow('a product is not an object');
    expect(products.read([{ id: 'a' }])).toEqual([{ id: 'a' }]);
  });

  it('reports each entry of another kind, and the faults inside each object', () => {
    // The index in a path is the place in the list as sent.
    expect(faults(list(entry, ''), [{ id: 'a' }, 'x', {}])).toEqual([
      ['1', 'wrong kind'],
      ['2.id', 'missing'],
    ]);
  });

  it.each([
    [{ a: { id: 'a' }, b: { id: 'b' } }, [{ id: 'a' }, { id: 'b' }]],
    [[{ id: 'a' }], [{ id: 'a' }]],
    ['x', []],
    [null, []],
  ])('a list, or an object of its values: %j', (value, read) => {
    expect(valueList(entry, '').read(value)).toEqual(read);
  });

  it.each([
    [undefined, []],
    [null, []],
    [[{ id: 'a' }], [{ id: 'a' }]],
  ])('a list that must be one reads %j', (value, read) => {
    // Absent and null are allowed and read as empty; only a value of another kind ends the read.
    expect(strictList(entry, '', 'options').read(value)).toEqual(read);
  });

  it('a list that must be one ends the read when it is another kind', () => {
    expect(() => strictList(entry, '', 'options').read({ a: 1 })).toThrow('options is not a list');
  });
});

describe('objects', () => {
  // `constructor` is a name every ordinary object inherits, so it shows that an inherited value is
  // not mistaken for one the shop sent.
  const keys = { name: text(''), constructor: text('') };

  it('read each key, another kind as an object without keys, and only own keys', () => {
    const of = object(keys, '');
    expect(of.read({ name: 'Silk' })).toEqual({ name: 'Silk', constructor: undefined });
    expect(of.read('x')).toEqual({ name: undefined, constructor: undefined });
  });

  it('an object that may be missing reads as undefined when it is not one', () => {
    // A list is not accepted as an object, although JavaScript calls both 'object'.
    expect(maybeObject(keys, '').read([1])).toBeUndefined();
    expect(faults(maybeObject(keys, ''), undefined)).toEqual([['', 'missing']]);
    expect(faults(optional(maybeObject(keys, '')), undefined)).toEqual([]);
  });

  it('an object that must be one when present ends the read when it is another kind', () => {
    const of = strictObject(keys, '', 'product');
    expect(of.read(undefined)).toEqual({ name: undefined, constructor: undefined });
    expect(() => of.read('x')).toThrow('product is not an object');
  });
});
