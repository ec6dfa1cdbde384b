import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appDarkTheme, appTheme } from '../appThemes';
import { darkSchemeColors, SCHEME_SEED, schemeColors } from '../scheme.generated';
import { GENERATED_SCHEME_PATH, schemeFromSeed, schemeModuleText, SEED_COLOR } from '../seedScheme';

const ROOT = path.resolve(__dirname, '../../..');

/** WCAG's relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the generated colour scheme', () => {
  it('is what regenerating it from the seed writes, byte for byte', () => {
    expect(readFileSync(path.join(ROOT, GENERATED_SCHEME_PATH), 'utf8')).toBe(schemeModuleText());
  });

  it('holds the light and the dark colours of the current seed', () => {
    expect(SCHEME_SEED).toBe(SEED_COLOR);
    expect(schemeColors).toEqual(schemeFromSeed(SEED_COLOR));
    expect(darkSchemeColors).toEqual(schemeFromSeed(SEED_COLOR, 'dark'));
  });

  it('follows the seed: another seed gives another primary', () => {
    expect(schemeFromSeed('#006A60').primary).not.toBe(schemeColors.primary);
    expect(schemeFromSeed('#006A60', 'dark').primary).not.toBe(darkSchemeColors.primary);
    expect(schemeColors.primary).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('turns the dark scheme around: light text on dark surfaces', () => {
    expect(luminance(darkSchemeColors.surface)).toBeLessThan(0.05);
    expect(luminance(darkSchemeColors.onSurface)).toBeGreaterThan(0.6);
    expect(luminance(darkSchemeColors.primary)).toBeGreaterThan(luminance(schemeColors.primary));
  });
});

describe.each([
  ['light', appTheme.colors],
  ['dark', appDarkTheme.colors],
])('the %s theme', (_, colors) => {
  // the pairs the screens draw text in; 4.5:1 is what small text needs to be read
  it.each([
    ['onSurface', 'surface'],
    ['onSurfaceVariant', 'surface'],
    ['onSurfaceVariant', 'background'],
    ['onPrimary', 'primary'],
    ['onPrimaryContainer', 'primaryContainer'],
    ['onErrorContainer', 'errorContainer'],
    ['primary', 'surface'],
    ['price', 'surface'],
    ['error', 'background'],
  ] as const)('draws %s on %s readably', (text, ground) => {
    expect(contrast(colors[text], colors[ground])).toBeGreaterThanOrEqual(4.5);
  });
});
