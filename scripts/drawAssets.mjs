// Renders the app's pictures from their SVG sources in assets/src/ to the PNGs in assets/images/.
// Usage: node scripts/drawAssets.mjs   (texts are set in the app's own Work Sans fonts)
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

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

let failed = false;
for (const source of svgFiles(sources)) {
  const name = relative(sources, source).replace(/\.svg$/, '.png');
  const resvg = new Resvg(readFileSync(source), {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Work Sans' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const png = resvg.render().asPng();
  const target = join(images, name);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  const kb = (png.length / 1024).toFixed(1);
  console.log(`${name}: ${resvg.width}x${resvg.height}, ${kb} KB`);
  if (png.length > MAX_BYTES) {
    console.error(`${name} is larger than ${MAX_BYTES / 1024} KB: simplify its drawing`);
    failed = true;
  }
}
if (failed) process.exit(1);
