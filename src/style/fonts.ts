// One subpath per face: the package root would carry all eighteen Work Sans files.
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import * as Font from 'expo-font';
import { ICON_FAMILY, iconFont } from '../widget/iconFont';
import { fontLoader } from './fontLoader';

// The phones keep the whole Work Sans files (fonts.web.ts has the web's cut ones).
const fontMap = {
  WorkSansSemiBold: WorkSans_600SemiBold,
  WorkSansBold: WorkSans_700Bold,
  WorkSansMedium: WorkSans_500Medium,
  [ICON_FAMILY]: iconFont,
};

/** Loads the three Work Sans faces and the icon set once; a failure is printed and the app goes on without them. */
export const { loadAppFonts, useAppFonts } = fontLoader(() =>
  Font.loadAsync(fontMap).catch((e: unknown) => console.error('Fonts could not be loaded:', e)),
);
