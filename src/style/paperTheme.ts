import type { MD3Theme } from 'react-native-paper';
// The theme by its own path: Paper's babel plugin maps components, not themes, and the package
// root would bring every component along.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { accentRed, fonts, themeRed } from './theme';

/** Light theme only: the red palette with red 500 as primary, Work Sans everywhere. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: themeRed,
    onPrimary: '#FFFFFF',
    primaryContainer: '#FFCDD2',
    secondary: accentRed,
    error: '#D32F2F',
    background: '#FFFFFF',
    surface: '#FFFFFF',
  },
  fonts: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([k, v]) => [k, { ...v, fontFamily: fonts.semiBold }]),
  ) as MD3Theme['fonts'],
};
