import { decodeHTMLStrict } from 'entities/decode';

// A reference ends at its semicolon; anything else that merely looks like one
// ("&bogus;", "&#xZZ;", a code point beyond Unicode) is shown as it stands.
const REFERENCE = /&(?:#[xX]([0-9a-fA-F]+)|#([0-9]+)|([A-Za-z][A-Za-z0-9]*));/g;
const MAX_CODE_POINT = 0x10ffff;

function fromCodePoint(code: number, reference: string): string {
  const valid = code > 0 && code <= MAX_CODE_POINT && !(code >= 0xd800 && code <= 0xdfff);
  return valid ? String.fromCodePoint(code) : reference;
}

/** Decodes HTML's named and numeric character references in plain text. */
export function decodeCharacterReferences(text: string): string {
  return text.replace(REFERENCE, (reference, hex?: string, decimal?: string) => {
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16), reference);
    if (decimal !== undefined) return fromCodePoint(parseInt(decimal, 10), reference);
    return decodeHTMLStrict(reference);
  });
}
