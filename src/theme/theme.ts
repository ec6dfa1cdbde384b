import {
  argbFromHex,
  hexFromArgb,
  TonalPalette,
  themeFromSourceColor,
} from '@material/material-color-utilities';
import { MD3LightTheme, MD3Theme } from 'react-native-paper';

/** The brand's seed: deep purple. */
export const SEED_COLOR = '#673AB7';

/** The toolkit's standard red, for a missing or unreadable theme colour. */
export const STANDARD_RED = '#F44336';

function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

function mix(base: string, tint: string, amount: number): string {
  const a = parseInt(base.slice(1), 16);
  const b = parseInt(tint.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((a >> shift) & 255) * (1 - amount) + ((b >> shift) & 255) * amount);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

export function buildTheme(seed: string = SEED_COLOR): MD3Theme {
  const { palettes } = themeFromSourceColor(argbFromHex(seed));
  const tone = (palette: TonalPalette, t: number) => hexFromArgb(palette.tone(t));
  const { primary, secondary, tertiary, neutral, neutralVariant, error } = palettes;
  const surface = tone(neutral, 99);
  const primary40 = tone(primary, 40);
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: primary40,
      primaryContainer: tone(primary, 90),
      secondary: tone(secondary, 40),
      secondaryContainer: tone(secondary, 90),
      tertiary: tone(tertiary, 40),
      tertiaryContainer: tone(tertiary, 90),
      surface,
      surfaceVariant: tone(neutralVariant, 90),
      surfaceDisabled: rgba(tone(neutral, 10), 0.12),
      background: surface,
      error: tone(error, 40),
      errorContainer: tone(error, 90),
      onPrimary: tone(primary, 100),
      onPrimaryContainer: tone(primary, 10),
      onSecondary: tone(secondary, 100),
      onSecondaryContainer: tone(secondary, 10),
      onTertiary: tone(tertiary, 100),
      onTertiaryContainer: tone(tertiary, 10),
      onSurface: tone(neutral, 10),
      onSurfaceVariant: tone(neutralVariant, 30),
      onSurfaceDisabled: rgba(tone(neutral, 10), 0.38),
      onError: tone(error, 100),
      onErrorContainer: tone(error, 10),
      onBackground: tone(neutral, 10),
      outline: tone(neutralVariant, 50),
      outlineVariant: tone(neutralVariant, 80),
      inverseSurface: tone(neutral, 20),
      inverseOnSurface: tone(neutral, 95),
      inversePrimary: tone(primary, 80),
      shadow: tone(neutral, 0),
      scrim: tone(neutral, 0),
      backdrop: rgba(tone(neutralVariant, 20), 0.4),
      elevation: {
        level0: 'transparent',
        level1: mix(surface, primary40, 0.05),
        level2: mix(surface, primary40, 0.08),
        level3: mix(surface, primary40, 0.11),
        level4: mix(surface, primary40, 0.12),
        level5: mix(surface, primary40, 0.14),
      },
    },
  };
}

export const appTheme = buildTheme();
