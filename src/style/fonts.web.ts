// On the web the fonts are Latin-cut WOFF2 files that index.html declares (font-display: swap),
// preloading those of the first screens (scripts/cutFonts.mjs): the rest come when first used,
// no script fetches a font, and none of the phones' TTFs ship.
import { fontLoader } from './fontLoader';
import webFonts from './webFonts.json';

const PRELOADED = Object.entries(webFonts)
  .filter(([, font]) => font.preload)
  .map(([family]) => family);

/**
 * Waits until the preloaded fonts are in (or have failed, which is printed): the first screens
 * then draw in Work Sans rather than swapping from a fallback a moment later.
 */
export const { loadAppFonts, useAppFonts } = fontLoader(() =>
  Promise.all(PRELOADED.map((family) => document.fonts.load(`16px "${family}"`))).then(
    (faces) => {
      const missing = PRELOADED.filter((_, i) => faces[i].length === 0);
      if (missing.length) console.error('Fonts could not be loaded:', missing.join(', '));
    },
    (e: unknown) => console.error('Fonts could not be loaded:', e),
  ),
);
