/*
 * Checks how an answer's bytes become text and how a session identifier is found in that text.
 * Both decoders run through the same rows, so a change to one that the other does not share shows
 * up as a failure.
 */
import { decodeUtf8ByHand, decodeUtf8Strict } from '../http/charset';
import { sessionIdOf } from '../http/decodeAnswer';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

// The engine's decoder where there is one, the script's own where there is none:
// both must read and refuse exactly the same bytes.
describe.each([
  ['the engine decoder', decodeUtf8Strict],
  ['the decoder by hand', decodeUtf8ByHand],
])('%s', (_, decode) => {
  it.each([
    ['plain ASCII', utf8('{"a":1}'), '{"a":1}'],
    ['two-, three- and four-byte forms', utf8('ü中😀'), 'ü中😀'],
    ['a leading byte-order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x41), '\uFEFFA'],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10FFFF}'],
    ['a long answer, past any chunk size', utf8('ab中'.repeat(20_000)), 'ab中'.repeat(20_000)],
  ])('reads %s', (_, input, expected) => {
    expect(decode(input)).toBe(expected);
  });

  // Each input breaks one UTF-8 rule: c0 af and e0 80 af are longer spellings of "/", ed a0 80
  // would be U+D800, and f4 90 80 80 would be U+110000.
  it.each([
    ['a lone continuation byte', bytes(0x41, 0x80)],
    ['a broken two-byte form', bytes(0xc3, 0x28)],
    ['a truncated three-byte form', bytes(0xe4, 0xb8)],
    ['an over-long form', bytes(0xc0, 0xaf)],
    ['an over-long three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ])('refuses %s', (_, input) => {
    expect(() => decode(input)).toThrow();
  });
});

describe('the session identifier in the body', () => {
  it.each([
    ['written out', '{"session_data":"abc"}', 'abc'],
    ['with escaped letters', '{"sess\\u0069on\\u005Fdata":"abc"}', 'abc'],
    ['absent, beside escaped Chinese', '{"name":"\\u4e2d","items":[1,2]}', ''],
    ['absent', '{"status":"success"}', ''],
    ['only inside a value', '{"note":"session_data"}', ''],
  ])('%s', (_, text, expected) => {
    // The headers are empty, so the identifier can come only from the body.
    expect(sessionIdOf({}, text)).toBe(expected);
  });
});
