import type { TextStyle, ViewStyle } from 'react-native';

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

/**
 * The app's raised surfaces: Android's elevation, and for iOS and the web the black shadow
 * that goes with it (opacity, blur radius, vertical offset; the facts sheet casts it upwards).
 */
const SURFACES = {
  notice: [1, 0.18, 2, 1],
  card: [2, 0.15, 3, 1],
  bar: [4, 0.2, 4, 2],
  roomCard: [4, 0.15, 8, 3],
  sheet: [6, 0.12, 6, -2],
  menu: [8, 0.25, 8, 3],
  dialog: [24, 0.3, 12, 8],
} as const;

export const raised = Object.fromEntries(
  Object.entries(SURFACES).map(([name, [elevation, shadowOpacity, shadowRadius, height]]) => [
    name,
    { elevation, shadowColor: '#000000', shadowOpacity, shadowRadius, shadowOffset: { width: 0, height } },
  ]),
) as Record<keyof typeof SURFACES, Readonly<ViewStyle>>;

/** A copy of a shared style with some values changed; the shared style itself never changes. */
export const copyWith = (style: Readonly<TextStyle>, changes: TextStyle): TextStyle => ({ ...style, ...changes });
