/*
 * Checks that character references in plain text are decoded in a single pass, and that whatever
 * does not form a valid one comes back unchanged.
 */
import { decodeCharacterReferences } from '../characterReferences';

describe('decodeCharacterReferences', () => {
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['it&#39;s', "it's"],
    ['&#x4E2D;&#X6587;', '中文'],
    ['&lt;b&gt;', '<b>'],
    ['&copy; &eacute;t&eacute; &hellip;', '© été …'],
    ['&#128512;', '😀'],
    // decoded once: what a reference gives is never read again
    ['&amp;lt;', '&lt;'],
  ])('decodes %j as %j', (text, decoded) => {
    expect(decodeCharacterReferences(text)).toBe(decoded);
  });

  // 99999999, D800 and 0 parse as numbers but fail the range check, so the matched text itself is
  // returned.
  it.each([
    ['an unknown name', '&bogus;'],
    ['hex digits that are not hex', '&#xZZ;'],
    ['a code point beyond Unicode', '&#99999999;'],
    ['a lone surrogate', '&#xD800;'],
    ['code point 0', '&#0;'],
    ['no semicolon', 'R&D &amp'],
    ['a bare ampersand', 'salt & pepper'],
  ])('leaves %s as it stands', (_, text) => {
    expect(decodeCharacterReferences(text)).toBe(text);
  });
});
