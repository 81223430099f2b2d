// Renders the app's pictures from their SVG sources in assets/src/ to the PNGs in assets/images/,
// and draws the logo into public/index.html, for the page to show before any script has run.
// Usage: node scripts/drawAssets.mjs   (texts are set in the app's own Work Sans fonts)
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import prettier from 'prettier';
import UPNG from 'upng-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'assets', 'src');
const images = join(root, 'assets', 'images');
const fonts = join(root, 'node_modules', '@expo-google-fonts', 'work-sans');
const fontFiles = [
  '500Medium/WorkSans_500Medium.ttf',
  '600SemiBold/WorkSans_600SemiBold.ttf',
  '700Bold/WorkSans_700Bold.ttf',
].map((f) => join(fonts, f));
/** Pictures shown on slow networks: keep each one small. */
const MAX_BYTES = 150 * 1024;
function svgFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFiles(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

const logo = readFileSync(join(sources, 'nv_logo.svg'), 'utf8');
/** The logo's house mark, centred on (0, 0): its box is x -103..103, y -9..170 in logo units. */
const house = logo
  .match(/<g id="house"[^>]*>([\s\S]*?)<\/g>/)[1]
  .replace(/^/, '<g transform="translate(0 -80.5)">')
  .concat('</g>');
const square = (size, scale, background) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
  (background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '') +
  `<g transform="translate(${size / 2} ${size / 2}) scale(${scale})">${house}</g></svg>`;

/**
 * The whole logo (500 x 300) centred on a square whose inner circle (two thirds of its side, the
 * part Android 12's launch screen keeps) holds the logo's corners: side 1.5 x the logo's diagonal.
 */
const LOGO_SQUARE = 875;
const logoOnSquare =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_SQUARE}" height="${LOGO_SQUARE}" viewBox="0 0 ${LOGO_SQUARE} ${LOGO_SQUARE}">` +
  `<g transform="translate(${(LOGO_SQUARE - 500) / 2} ${(LOGO_SQUARE - 300) / 2})">` +
  logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '') +
  '</g></svg>';

/** The phone's pictures, drawn from the logo: [name, SVG, width to render at (or its own)]. */
const phoneAssets = [
  // The store and home-screen icon: opaque, the house filling about two thirds of the square.
  ['icon.png', square(1024, 3.2, '#FFFFFF')],
  // Android's adaptive icon foreground: the house inside the 66% safe circle, on transparency
  // (the background colour is set in app.config.ts).
  ['adaptiveIcon.png', square(1024, 2.1)],
  // The launch screen: shown 350 points wide on iOS (the logo in it 200 wide, as on the app's own
  // splash screen), 1050 pixels for @3x; Android 12 and later fit it in their icon circle.
  ['splashLogo.png', logoOnSquare, 1050],
];

/**
 * The web manifest's icons, into public/icons/: the home-screen icon at 192 and 512, and a
 * maskable one whose house stays inside the circle a launcher may cut out (the adaptive icon's).
 */
const webIcons = [
  ['icon-192.png', square(192, (3.2 * 192) / 1024, '#FFFFFF')],
  ['icon-512.png', square(512, (3.2 * 512) / 1024, '#FFFFFF')],
  ['icon-maskable-512.png', square(512, (2.1 * 512) / 1024, '#FFFFFF')],
].map(([name, svg]) => [name, svg, undefined, join(root, 'public', 'icons')]);

/**
 * The logo is drawn 200 wide (120 high) on the splash screen and 250 wide on the home screen: it
 * ships at that size, with @2x and @3x files for denser screens, rather than at its 500 x 300.
 */
const LOGO_WIDTH = 200;
const logoScales = [1, 2, 3].map((scale) => [
  `nv_logo${scale === 1 ? '' : `@${scale}x`}.png`,
  logo,
  LOGO_WIDTH * scale,
]);

const drawings = [
  ...svgFiles(sources)
    .filter((source) => !source.endsWith('nv_logo.svg'))
    .map((source) => [relative(sources, source).replace(/\.svg$/, '.png'), readFileSync(source)]),
  ...logoScales,
  ...phoneAssets,
  ...webIcons,
];

/**
 * The drawing as a PNG of at most 256 colours (flat drawings lose nothing visible): less than
 * half the bytes of a full-colour PNG, which the slow links the app is used on feel.
 */
function palettePng(rendered) {
  const { buffer, byteOffset, byteLength } = rendered.pixels;
  return Buffer.from(
    UPNG.encode([buffer.slice(byteOffset, byteOffset + byteLength)], rendered.width, rendered.height, 256),
  );
}

let failed = false;
for (const [name, svg, width, folder = images] of drawings) {
  const resvg = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Work Sans' },
    shapeRendering: 2,
    textRendering: 1,
    ...(width ? { fitTo: { mode: 'width', value: width } } : {}),
  });
  const rendered = resvg.render();
  // The phones' icons and launch screen stay full-colour PNGs, as the stores and builds take them.
  const png = phoneAssets.some(([phoneName]) => phoneName === name) ? rendered.asPng() : palettePng(rendered);
  const target = join(folder, name);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  const kb = (png.length / 1024).toFixed(1);
  console.log(`${name}: ${rendered.width}x${rendered.height}, ${kb} KB`);
  if (png.length > MAX_BYTES) {
    console.error(`${name} is larger than ${MAX_BYTES / 1024} KB: simplify its drawing`);
    failed = true;
  }
}
if (failed) process.exit(1);

/** The logo as plain paths (its text outlined in Work Sans), small enough to sit in the page. */
function logoAsPaths() {
  const outlined = new Resvg(logo, { font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Work Sans' } });
  return outlined
    .toString()
    .replace(/<defs\/>/g, '')
    .replace(/\s*\n\s*/g, '')
    .replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n) * 10) / 10))
    .replace(/ stroke="none"/g, '')
    .replace(
      /<svg [^>]*>/,
      `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_WIDTH}" height="${(LOGO_WIDTH * 3) / 5}" viewBox="0 0 500 300">`,
    );
}

/**
 * The logo as the page's own picture: an image (not inline SVG) so that browsers count it as
 * the page's first and largest content, its SVG in the address itself so that no request waits.
 * Decorative: the app's splash screen names the logo.
 */
function splashImage() {
  const svg = logoAsPaths().replace(/"/g, "'");
  const address = `data:image/svg+xml,${svg.replace(/[%#<>?\n]/g, (c) => encodeURIComponent(c))}`;
  return `<img src="${address}" width="${LOGO_WIDTH}" height="${(LOGO_WIDTH * 3) / 5}" alt="" />`;
}

const indexHtml = join(root, 'public', 'index.html');
const SPLASH_START = '<!-- splash: written by scripts/drawAssets.mjs -->';
const SPLASH_END = '<!-- /splash -->';
const html = readFileSync(indexHtml, 'utf8');
const start = html.indexOf(SPLASH_START);
const end = html.indexOf(SPLASH_END);
if (start < 0 || end < start) {
  console.error(`public/index.html lost its markers ${SPLASH_START} ... ${SPLASH_END}`);
  process.exit(1);
}
const page =
  html.slice(0, start) + `${SPLASH_START}\n${splashImage()}\n${SPLASH_END}` + html.slice(end + SPLASH_END.length);
const options = await prettier.resolveConfig(indexHtml);
writeFileSync(indexHtml, await prettier.format(page, { ...options, filepath: indexHtml }));
console.log(`public/index.html: the splash logo, ${(splashImage().length / 1024).toFixed(1)} KB`);
