/*
 * Checks that the hash list for the icon font's style rule holds one entry, computed from the
 * exact rule text.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';

import { iconFontRuleHashes } from '../headers';

const hashOf = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('the icon font rule expo-font writes', () => {
  const root = path.join('/srv', 'dist');
  const at = (...parts: string[]) => path.join(root, 'assets', ...parts);

  it('is allowed for the font file where the export placed it, and for no other font', () => {
    // `at` already adds `assets`, hence the doubled segment in the expected URL. The other paths
    // differ in font name or file type.
    const hashes = iconFontRuleHashes(root, [
      at('assets', 'fonts', 'MaterialCommunityIcons.subset.0f1e2d.ttf'),
      at('node_modules', 'Fonts', 'Ionicons.abc123.ttf'),
      at('icons', 'MaterialCommunityIcons.png'),
    ]);
    expect(hashes).toEqual([
      hashOf(
        '@font-face{font-family:"material-community";src:url("/assets/assets/fonts/MaterialCommunityIcons.subset.0f1e2d.ttf");font-display:auto}',
      ),
    ]);
  });
});
