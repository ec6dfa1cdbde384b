/*
 * Pins down how loosely typed values are read as text, integers, real numbers, flags and lists,
 * and how text is trimmed and changed in case. Most checks are tables pairing an input with its
 * expected outcome, where undefined means the input was refused. The integer rows also depend on
 * the text form and on trimming, because intOf parses what textOf returns, so a change to either
 * helper can break them.
 */
import { asList, asValueList, intOf, isFlag, parseRealText, textOf } from '../json';
import { lower, trim, upper } from '../text';

describe('trim', () => {
  const white =
    '\t\n\u000B\f\r \u0085\u00A0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008' +
    '\u2009\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF';

  it('removes every character of the set at both ends, and only at the ends', () => {
    expect(trim(`${white}a ${white} b${white}`)).toBe(`a ${white} b`);
    expect(trim(white)).toBe('');
  });

  // The first three characters are normally invisible, yet they are outside the trimmed set and
  // must survive at both ends.
  it.each(['\u200B', '\u180E', '\u00AD', 'x'])('keeps %j', (c) => {
    expect(trim(`${c}a${c}`)).toBe(`${c}a${c}`);
  });
});

describe('textOf', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    [' a ', ' a '],
    [12, '12'],
    [12.5, '12.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j → %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('intOf', () => {
  it.each([
    [17, 17],
    ['17', 17],
    [' 17\u3000', 17],
    ['+5', 5],
    ['-5', -5],
    ['007', 7],
    ['17a', undefined],
    ['0x11', undefined],
    ['1e3', undefined],
    [17.5, undefined],
    ['17.0', undefined],
    ['', undefined],
    ['١٢', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[1], undefined],
  ])('%j → %j', (value, n) => {
    // The number 17.5 is refused because its text holds a point, while the ideographic space after
    // 17 is trimmed before the digits are tested. Digits of other scripts fail, since \d matches
    // ASCII digits only.
    expect(intOf(value)).toBe(n);
  });
});

describe('parseRealText', () => {
  it.each([
    ['1.5', 1.5],
    [' 16 ', 16],
    ['2e3', 2000],
    ['.5', 0.5],
    ['1,5', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('%j → %j', (text, n) => {
    expect(parseRealText(text)).toBe(n);
  });
});

describe('isFlag', () => {
  // With all forms allowed, a row that still expects false shows that the value itself is refused.
  const all = { bool: true, text: true, number: true };
  it.each([
    [true, all, true],
    ['1', all, true],
    [1, all, true],
    [true, { text: true, number: true }, false],
    ['1', { bool: true, number: true }, false],
    [1, { bool: true, text: true }, false],
    ['true', all, false],
    [' 1', all, false],
    [2, all, false],
    [0, all, false],
    ['0', all, false],
    [false, all, false],
    [null, all, false],
    [undefined, all, false],
    [[1], all, false],
  ])('%j with forms %j is %s', (value, forms, on) => {
    expect(isFlag(value, forms)).toBe(on);
  });
});

describe('list and case helpers', () => {
  it('coerce without failing on the wrong kind', () => {
    expect(asList({ a: 1 })).toEqual([]);
    expect(asValueList({ a: 1, b: 2 })).toEqual([1, 2]);
    expect(asValueList('x')).toEqual([]);
  });

  it('maps case by the Unicode default, not the device locale', () => {
    expect(upper('straße')).toBe('STRASSE');
    // The expected text starts with i followed by a combining dot, two code points; Turkish case
    // rules would give a bare i.
    expect(lower('İSTANBUL')).toBe('i̇stanbul');
    expect(upper('i')).toBe('I');
  });
});
