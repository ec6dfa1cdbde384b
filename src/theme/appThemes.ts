import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { useColorScheme } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { darkSchemeColors, schemeColors } from './scheme.generated';

/** The scheme's colours and the app's own: prices are red in both schemes, readable on each. */
export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & { price: string } };

export const appTheme: AppTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...schemeColors, price: '#D32F2F' },
};

export const appDarkTheme: AppTheme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, ...darkSchemeColors, price: '#EF5350' },
};

function navigationThemeOf(paper: MD3Theme, base: Theme): Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.surface,
      text: paper.colors.onSurface,
      border: paper.colors.outlineVariant,
    },
  };
}

const THEMES = {
  light: { paper: appTheme, navigation: navigationThemeOf(appTheme, DefaultTheme) },
  dark: { paper: appDarkTheme, navigation: navigationThemeOf(appDarkTheme, DarkTheme) },
};

/** The app's colours for the phone's (or the browser's) light or dark setting. */
export function useAppThemes(): (typeof THEMES)['light'] {
  return THEMES[useColorScheme() === 'dark' ? 'dark' : 'light'];
}

/** The theme in force, with the app's own colours. */
export const useAppTheme = () => useTheme<AppTheme>();
