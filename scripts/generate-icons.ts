// Rewrites the app's icon font with just the glyphs its code names.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  GLYPH_LIST,
  glyphListText,
  ROOT,
  SUBSET_FONT,
  subsetFont,
  usedGlyphNames,
} from './iconFont';

async function main(): Promise<void> {
  const names = usedGlyphNames();
  writeFileSync(SUBSET_FONT, await subsetFont(names));
  writeFileSync(GLYPH_LIST, glyphListText(names));
  console.log(`wrote ${path.relative(ROOT, SUBSET_FONT)} (${names.length} glyphs)`);
}

void main();
