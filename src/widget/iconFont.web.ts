import webFonts from '../style/webFonts.json';

/**
 * The icon set's font family and, on the web, its WOFF2 file: index.html declares it, so the set
 * draws as soon as the file is in (expo-font finds its rule) and the TTF never ships.
 */
export const ICON_FAMILY = 'nestora-icons';
export const iconFont: string = webFonts[ICON_FAMILY].url;
