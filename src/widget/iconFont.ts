/** The icon set's font family, and its file on the phones (cut by scripts/cutFonts.mjs). */
export const ICON_FAMILY = 'nestora-icons';
export const iconFont: number = require('../../assets/fonts/nestoraIcons.ttf');
