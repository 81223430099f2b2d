// The icon set holds only the glyphs listed in assets/fonts/icons.txt: an icon name used in the
// code but missing from the list would draw nothing, so every name the code uses is checked here.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import glyphMap from '../iconGlyphMap.json';

/**
 * Three levels up from src/widget/__tests__ is the project's root.
 */
const root = join(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Test folders are left out, or the sample names in this very file would count as used by the
    // app.
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Icon names written in code: `<Icon name="x"`, Paper's `icon="x"`, and `icon: 'x'` in tables. */
function iconNamesIn(code: string): string[] {
  // Each pattern needs its g flag, since matchAll throws without it. The first three capture a
  // name written as a literal; the last captures the whole body of a table whose name ends in
  // _ICONS, up to its first closing brace.
  const patterns = [
    /<Icon\b[^>]*?\bname=\{?["']([^"']+)["']/g,
    /\bicon=\{?["']([^"']+)["']/g,
    /\bicon: ["']([^"']+)["']/g,
    /_ICONS(?:: [^=]+)? = \{([^}]*)\}/g,
  ];
  // A table body needs a second scan for its values: from `{ No: 'close-box', Car: 'car' }` it
  // takes close-box and car and leaves the keys.
  return patterns.flatMap((pattern) =>
    [...code.matchAll(pattern)].flatMap((m) =>
      pattern.source.startsWith('_ICONS') ? [...m[1].matchAll(/: ["']([^"']+)["']/g)].map((v) => v[1]) : [m[1]],
    ),
  );
}

/**
 * Everything after a # is dropped, then blank lines, so a line holding only a remark adds no name.
 */
const listed = readFileSync(join(root, 'assets', 'fonts', 'icons.txt'), 'utf8')
  .split('\n')
  .map((line) => line.replace(/#.*/, '').trim())
  .filter(Boolean);

describe('the icon names the code uses', () => {
  test('are found in every way the code writes them', () => {
    const code = `
      <Icon name="heart" size={24} />
      <Icon size={18} name={'bed'} color={red} />
      <Appbar.Action icon="sort" onPress={sortRooms} />
      const entries = [{ title: 'Help', icon: 'help-circle' }];
      const PARKING_ICONS: Record<string, IconName> = { No: 'close-box', Car: 'car' };`;
    // Sorted because the names come out grouped by pattern, not in the order of the code.
    expect(iconNamesIn(code).sort()).toEqual(['bed', 'car', 'close-box', 'heart', 'help-circle', 'sort']);
  });

  test('are all in the icon set', () => {
    const used = sourceFiles(join(root, 'src')).flatMap((file) =>
      iconNamesIn(readFileSync(file, 'utf8')).map((name) => ({ file: relative(root, file), name })),
    );
    // Guards the next check, which an empty list would pass if the folder walk or the patterns
    // stopped finding anything.
    expect(used.length).toBeGreaterThan(20);
    expect(used.filter(({ name }) => !(name in glyphMap))).toEqual([]);
  });

  test("include the glyphs Paper draws itself (the back arrow, the drop-down's arrow)", () => {
    expect(Object.keys(glyphMap)).toEqual(expect.arrayContaining(['arrow-left', 'menu-down']));
  });
});

test('the glyph map holds exactly the listed glyphs', () => {
  // Both sides are sorted, so order does not matter, but a name listed twice fails because the
  // map's keys are unique.
  expect(Object.keys(glyphMap).sort()).toEqual([...listed].sort());
});

test('the cut fonts, the glyph map and the page fonts are current with their sources', () => {
  const check = spawnSync(process.execPath, [join(root, 'scripts', 'cutFonts.mjs'), '--check'], { encoding: 'utf8' });
  // Checked before the status, so that a failure shows what the script printed and not just an
  // exit code.
  expect(check.stderr).toBe('');
  expect(check.status).toBe(0);
});
