import type { TextStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Material red 500: the theme red. */
export const themeRed = '#F44336';
/** Material red accent 200: set on single controls. */
export const accentRed = '#FF5252';
export const green = '#4CAF50';
export const grey = '#9E9E9E';
export const darkGrey = '#757575';
export const navGrey = '#999999';
export const dialogYellow = '#FFEB3B';

/** Black at the given opacity. */
export const black = (opacity: number): string => `rgba(0, 0, 0, ${opacity})`;

export const fonts = {
  semiBold: 'WorkSansSemiBold',
  bold: 'WorkSansBold',
  medium: 'WorkSansMedium',
} as const;

export const kGeneralStyling: Readonly<TextStyle> = Object.freeze({
  color: black(0.38),
  fontSize: 16,
  fontFamily: fonts.semiBold,
});

export const kGeneralBlackStyling: Readonly<TextStyle> = Object.freeze({
  color: '#000000',
  fontSize: 18,
  fontFamily: fonts.bold,
});

/** A copy of a shared style with some values changed; the shared style itself never changes. */
export const copyWith = (style: Readonly<TextStyle>, changes: TextStyle): TextStyle => ({ ...style, ...changes });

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
