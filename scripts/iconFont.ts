// The icon font holds only the glyphs the app can show: every glyph name
// written in the app's code or in react-native-paper's (its own icons), so a
// new icon in the code needs `npm run generate:icons`, which a test enforces.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const FULL_FONT = path.join(VECTOR_ICONS, 'Fonts/MaterialCommunityIcons.ttf');
/** The font Metro hands out wherever the full one is asked for (scripts/metroResolver.cjs). */
export const SUBSET_FONT = path.join(ROOT, 'assets/fonts/MaterialCommunityIcons.subset.ttf');
export const GLYPH_LIST = path.join(ROOT, 'assets/fonts/MaterialCommunityIcons.subset.json');

const SCANNED = [path.join(ROOT, 'src'), path.join(ROOT, 'node_modules/react-native-paper/src')];
// The services and the reading of the shop's answers draw nothing: their words ("network",
// "null") name no glyph.
const UNDRAWN = [path.join(ROOT, 'src/shop'), path.join(ROOT, 'src/services')];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== '__fixtures__' && !UNDRAWN.includes(full))
        out.push(...sourceFiles(full));
    } else if (/\.(ts|tsx|js)$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

export function glyphMap(): Record<string, number> {
  return JSON.parse(
    readFileSync(path.join(VECTOR_ICONS, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  );
}

/** Every glyph name that appears as a quoted literal in the scanned code, sorted. */
export function usedGlyphNames(): string[] {
  const glyphs = glyphMap();
  const found = new Set<string>();
  for (const dir of SCANNED) {
    for (const file of sourceFiles(dir)) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        if (Object.prototype.hasOwnProperty.call(glyphs, match[1])) found.add(match[1]);
      }
    }
  }
  return [...found].sort();
}

/** The subset font's bytes for these names. */
export async function subsetFont(names: string[]): Promise<Buffer> {
  const glyphs = glyphMap();
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subset = require('subset-font') as (
    font: Buffer,
    text: string,
    options: { targetFormat: 'truetype' },
  ) => Promise<Buffer>;
  return subset(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

export function glyphListText(names: string[]): string {
  return `${JSON.stringify(names, null, 2)}\n`;
}
