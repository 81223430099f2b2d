// One subpath per face: the package root would carry all eighteen Work Sans files.
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { ICON_FAMILY, iconFont } from '../widget/iconFont';

// The phones keep the whole Work Sans files (fonts.web.ts has the web's cut ones).
const fontMap = {
  WorkSansSemiBold: WorkSans_600SemiBold,
  WorkSansBold: WorkSans_700Bold,
  WorkSansMedium: WorkSans_500Medium,
  [ICON_FAMILY]: iconFont,
};

let loading: Promise<void> | undefined;
let settled = false;

/** Loads the three Work Sans faces and the icon set once; a failure is printed and the app goes on without them. */
export function loadAppFonts(): Promise<void> {
  loading ??= Font.loadAsync(fontMap)
    .catch((e: unknown) => console.error('Fonts could not be loaded:', e))
    .finally(() => {
      settled = true;
    });
  return loading;
}

/** True once the fonts are loaded (or failed to load). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    if (settled) return;
    let alive = true;
    loadAppFonts().then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}
