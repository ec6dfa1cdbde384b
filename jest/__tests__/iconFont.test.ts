import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';

import {
  GLYPH_LIST,
  glyphListText,
  SUBSET_FONT,
  subsetFont,
  usedGlyphNames,
} from '../../scripts/iconFont';

// Expo's jest setup swaps in a UTF-8-only TextDecoder; the font tools need Node's own.
beforeAll(() => {
  global.TextDecoder = TextDecoder as typeof global.TextDecoder;
});

describe('the icon font the app ships', () => {
  const committed: string[] = JSON.parse(readFileSync(GLYPH_LIST, 'utf8'));

  it('lists every glyph the code names (run npm run generate:icons after adding an icon)', () => {
    expect(glyphListText(committed)).toBe(glyphListText(usedGlyphNames()));
  });

  it('is what subsetting the full font to that list gives, byte for byte', async () => {
    const font = readFileSync(SUBSET_FONT);
    expect((await subsetFont(committed)).equals(font)).toBe(true);
    // a few dozen glyphs, not the whole 1.3 MB set
    expect(font.length).toBeLessThan(100 * 1024);
  });
});
