// Cuts the app's fonts down to what it draws, into committed files:
// - the icon set: the glyphs named in assets/fonts/icons.txt, taken from Material Design Icons,
//   as a TTF for the phones (assets/fonts/nestoraIcons.ttf) and its glyph map
//   (src/widget/iconGlyphMap.json);
// - for the web, WOFF2 files of the three Work Sans faces cut to Latin and of the icon set, named
//   by a hash of their content under public/assets/fonts/, the @font-face rules and preloads
//   that public/index.html carries between its "fonts" markers, and src/style/webFonts.json
//   (family -> address, preloaded or not) for the app.
// The phones keep the full Work Sans TTFs of @expo-google-fonts.
// Usage: node scripts/cutFonts.mjs           (writes the files)
//        node scripts/cutFonts.mjs --check   (fails, naming them, when a file is not current)
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vectorIcons = dirname(require.resolve('@expo/vector-icons/package.json'));
const MDI_FONT = join(vectorIcons, 'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const MDI_GLYPHS = join(vectorIcons, 'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const workSans = (face) => join(root, 'node_modules/@expo-google-fonts/work-sans', face, `WorkSans_${face}.ttf`);

export const GLYPH_LIST = join(root, 'assets/fonts/icons.txt');
export const ICON_FAMILY = 'nestora-icons';
const PHONE_ICON_FONT = join(root, 'assets/fonts/nestoraIcons.ttf');
const GLYPH_MAP = join(root, 'src/widget/iconGlyphMap.json');
const WEB_FONTS_DIR = join(root, 'public/assets/fonts');
const WEB_FONTS_JSON = join(root, 'src/style/webFonts.json');
const INDEX_HTML = join(root, 'public/index.html');
const BLOCK_START = '<!-- fonts: written by scripts/cutFonts.mjs -->';
const BLOCK_END = '<!-- /fonts -->';

/**
 * Latin: Basic Latin, Latin-1, typographic punctuation and the few signs English text uses. The
 * app's own texts are all in it; typed text outside it (Devanagari place names) falls back to
 * the system's fonts, face by face, through unicode-range.
 */
const LATIN_RANGES = [
  // No control characters: a line break must not fetch a face.
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
/**
 * What English text uses: the ASCII letters, digits and signs, the no-break space and the
 * typographic dashes, quotes, bullet and ellipsis. Each face is cut in two: this part, which the
 * first screens need (so it is small), and the rest of Latin, which a browser fetches only when
 * a text on screen has one of its letters (an accented name).
 */
const ENGLISH_RANGES = [
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
];
const codePoints = (ranges) => ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));
const ENGLISH = codePoints(ENGLISH_RANGES);
const MORE_LATIN = codePoints(LATIN_RANGES).filter((c) => !ENGLISH.includes(c));
const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
/** A unicode-range for code points in rising order: runs joined as U+XXXX-YYYY. */
function unicodeRange(points) {
  const runs = [];
  for (const c of points) {
    const last = runs[runs.length - 1];
    if (last && c === last[1] + 1) last[1] = c;
    else runs.push([c, c]);
  }
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}
const text = (points) => points.map((c) => String.fromCodePoint(c)).join('');

/**
 * The web's faces: family (as the app names it), source, file name stem, and whether the page
 * preloads it: the splash and the slides draw in SemiBold and Bold; Medium (the bottom bar's
 * labels) and the icons come when a screen first uses them.
 */
const FACES = [
  { family: 'WorkSansMedium', source: workSans('500Medium'), stem: 'workSansMedium', preload: false },
  { family: 'WorkSansSemiBold', source: workSans('600SemiBold'), stem: 'workSansSemiBold', preload: true },
  { family: 'WorkSansBold', source: workSans('700Bold'), stem: 'workSansBold', preload: true },
];

/** The names in the glyph list, in its order; a blank line or '#' starts nothing. */
export function readGlyphNames(text = readFileSync(GLYPH_LIST, 'utf8')) {
  return text
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter(Boolean);
}

const contentName = (stem, body) => `${stem}.${createHash('sha256').update(body).digest('hex').slice(0, 10)}.woff2`;

/** Every file this script owns, as [absolute path, contents], built from the sources. */
export async function buildFontFiles() {
  const mdi = JSON.parse(readFileSync(MDI_GLYPHS, 'utf8'));
  const names = readGlyphNames();
  const unknown = names.filter((n) => !(n in mdi));
  if (unknown.length) throw new Error(`Not Material Design Icons glyphs: ${unknown.join(', ')}`);
  const dupes = names.filter((n, i) => names.indexOf(n) !== i);
  if (dupes.length) throw new Error(`Listed twice in ${relative(root, GLYPH_LIST)}: ${dupes.join(', ')}`);

  const glyphMap = Object.fromEntries([...names].sort().map((n) => [n, mdi[n]]));
  const iconText = [...new Set(Object.values(glyphMap))].map((c) => String.fromCodePoint(c)).join('');
  const mdiFont = readFileSync(MDI_FONT);
  const iconTtf = await subsetFont(mdiFont, iconText, { targetFormat: 'sfnt', noLayoutClosure: true });
  const iconWoff2 = await subsetFont(mdiFont, iconText, { targetFormat: 'woff2', noLayoutClosure: true });

  const web = [];
  for (const face of FACES) {
    const source = readFileSync(face.source);
    // Kerning and ligatures only: the other features (fractions, ordinals, stylistic sets) would
    // pull in hundreds of glyphs no text of the app uses.
    const cut = (points) => subsetFont(source, text(points), { targetFormat: 'woff2', keepFeatures: ['kern', 'liga'] });
    web.push({ ...face, body: await cut(ENGLISH), display: 'swap', range: unicodeRange(ENGLISH) });
    web.push({
      family: face.family,
      stem: `${face.stem}More`,
      body: await cut(MORE_LATIN),
      display: 'swap',
      range: unicodeRange(MORE_LATIN),
      preload: false,
      extra: true,
    });
  }
  // Icons wait for their font (block) rather than show a fallback's empty boxes.
  web.push({ family: ICON_FAMILY, stem: 'nestoraIcons', body: iconWoff2, display: 'block', preload: false });
  for (const face of web) face.url = `/assets/fonts/${contentName(face.stem, face.body)}`;

  const rules = web
    .map(
      (f) =>
        `@font-face { font-family: '${f.family}'; src: url(${f.url}) format('woff2'); font-display: ${f.display};` +
        (f.range ? ` unicode-range: ${f.range};` : '') +
        ' }',
    )
    .join('\n');
  const preloads = web
    .filter((f) => f.preload)
    .map((f) => `<link rel="preload" href="${f.url}" as="font" type="font/woff2" crossorigin />`)
    .join('\n');
  // expo-font counts a family as loaded when its rule is in this style element, so the icon set
  // draws at once instead of loading its font a second time.
  const block = `${BLOCK_START}\n${preloads}\n<style id="expo-generated-fonts">\n${rules}\n</style>\n${BLOCK_END}`;
  const html = readFileSync(INDEX_HTML, 'utf8');
  const start = html.indexOf(BLOCK_START);
  const end = html.indexOf(BLOCK_END);
  if (start < 0 || end < start) throw new Error(`public/index.html lost its markers ${BLOCK_START} ... ${BLOCK_END}`);
  const newHtml = html.slice(0, start) + block + html.slice(end + BLOCK_END.length);

  const prettierOptions = await prettier.resolveConfig(INDEX_HTML);
  const json = (value, file) => prettier.format(JSON.stringify(value), { ...prettierOptions, filepath: file });
  return [
    [PHONE_ICON_FONT, iconTtf],
    [GLYPH_MAP, await json(glyphMap, GLYPH_MAP)],
    [
      WEB_FONTS_JSON,
      await json(
        Object.fromEntries(web.filter((f) => !f.extra).map((f) => [f.family, { url: f.url, preload: f.preload }])),
        WEB_FONTS_JSON,
      ),
    ],
    [INDEX_HTML, await prettier.format(newHtml, { ...prettierOptions, filepath: INDEX_HTML })],
    ...web.map((f) => [join(WEB_FONTS_DIR, f.url.split('/').pop()), f.body]),
  ];
}

const same = (path, body) => existsSync(path) && Buffer.from(body).equals(readFileSync(path));

/** Paths (relative to the project) that are missing, differ, or are left over from older cuts. */
export async function staleFontFiles() {
  const files = await buildFontFiles();
  const stale = files.filter(([path, body]) => !same(path, body)).map(([path]) => path);
  const wanted = new Set(files.map(([path]) => path));
  const leftOver = existsSync(WEB_FONTS_DIR)
    ? readdirSync(WEB_FONTS_DIR)
        .map((name) => join(WEB_FONTS_DIR, name))
        .filter((path) => !wanted.has(path))
    : [];
  return [...stale, ...leftOver].map((path) => relative(root, path));
}

async function write() {
  const files = await buildFontFiles();
  mkdirSync(WEB_FONTS_DIR, { recursive: true });
  const wanted = new Set(files.map(([path]) => path));
  for (const name of readdirSync(WEB_FONTS_DIR)) {
    if (!wanted.has(join(WEB_FONTS_DIR, name))) rmSync(join(WEB_FONTS_DIR, name));
  }
  for (const [path, body] of files) {
    if (same(path, body)) continue;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, body);
    console.log(`wrote ${relative(root, path)} (${(Buffer.byteLength(body) / 1024).toFixed(1)} KB)`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--check')) {
    const stale = await staleFontFiles();
    if (stale.length) {
      console.error(`Not current (run node scripts/cutFonts.mjs): ${stale.join(', ')}`);
      process.exit(1);
    }
    console.log('The cut fonts are current.');
  } else {
    await write();
  }
}
