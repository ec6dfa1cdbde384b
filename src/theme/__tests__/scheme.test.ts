import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SCHEME_SEED, schemeColors } from '../scheme.generated';
import { GENERATED_SCHEME_PATH, schemeFromSeed, schemeModuleText, SEED_COLOR } from '../seedScheme';

const ROOT = path.resolve(__dirname, '../../..');

describe('the generated colour scheme', () => {
  it('is what regenerating it from the seed writes, byte for byte', () => {
    expect(readFileSync(path.join(ROOT, GENERATED_SCHEME_PATH), 'utf8')).toBe(schemeModuleText());
  });

  it('holds the colours of the current seed', () => {
    expect(SCHEME_SEED).toBe(SEED_COLOR);
    expect(schemeColors).toEqual(schemeFromSeed(SEED_COLOR));
  });

  it('follows the seed: another seed gives another primary', () => {
    // A generator that ignored its argument would pass the tests above.
    expect(schemeFromSeed('#006A60').primary).not.toBe(schemeColors.primary);
    expect(schemeColors.primary).toMatch(/^#[0-9a-f]{6}$/);
  });
});
