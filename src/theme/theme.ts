import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { SCHEME_SEED, schemeColors } from './scheme.generated';

/** The brand's seed: deep purple (the scheme is generated from it at build time). */
export const SEED_COLOR = SCHEME_SEED;

/** The toolkit's standard red, for a missing or unreadable theme colour. */
export const STANDARD_RED = '#F44336';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...schemeColors },
};
