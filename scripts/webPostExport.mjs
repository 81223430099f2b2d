// Finishes a web export (default dist/): writes the app-shell service worker /sw.js with the
// list of files to keep for an offline start, then puts a gzip and a brotli copy beside every
// text-like file, for hosts that serve precompressed files.
// Usage: node scripts/webPostExport.mjs [dist]
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
/** Larger files other than scripts are kept when first used, not up front; source maps never. */
const PRECACHE_MAX_BYTES = 1024 * 1024;
const COMPRESSIBLE = /\.(html|js|json|webmanifest|css|svg|ttf|otf|txt|map|ico)$/;
const NOT_KEPT = /(\.map|\.gz|\.br|^sw\.js|^firebase-messaging-sw\.js|^metadata\.json|^index\.html)$/;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function postExport(dist) {
  const all = files(dist).filter((f) => !/\.(gz|br)$/.test(f));
  const rel = (f) => relative(dist, f).split(sep).join('/');

  const kept = all
    .filter((f) => !NOT_KEPT.test(rel(f)) && (f.endsWith('.js') || statSync(f).size <= PRECACHE_MAX_BYTES))
    .map((f) => `/${rel(f)}`)
    .sort();
  const precache = ['/index.html', ...kept];
  // Any change of a kept file (names and contents) makes a new version of the worker.
  const hash = createHash('sha256');
  for (const path of precache) hash.update(path).update(readFileSync(join(dist, path)));
  const version = hash.digest('hex').slice(0, 16);
  const template = readFileSync(join(here, 'web', 'serviceWorker.js'), 'utf8');
  const slots = ["'__VERSION__'", "const PRECACHE = []; // the export's files, filled in"];
  for (const slot of slots) if (!template.includes(slot)) throw new Error(`serviceWorker.js lost its slot ${slot}`);
  const worker = template
    .replace(slots[0], JSON.stringify(version))
    .replace(slots[1], `const PRECACHE = ${JSON.stringify(precache, null, 2)};`);
  writeFileSync(join(dist, 'sw.js'), worker);

  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const f of [...all, join(dist, 'sw.js')]) {
    if (!COMPRESSIBLE.test(f)) continue;
    const body = readFileSync(f);
    const gzipped = gzipSync(body, { level: 9 });
    const brotli = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    writeFileSync(`${f}.gz`, gzipped);
    writeFileSync(`${f}.br`, brotli);
    raw += body.length;
    gz += gzipped.length;
    br += brotli.length;
  }
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `${dist}: sw.js (version ${version}, ${precache.length} files kept for offline); ` +
      `compressed ${kb(raw)} to ${kb(gz)} gzip, ${kb(br)} brotli`,
  );
  return { version, precache };
}

if (import.meta.url === `file://${process.argv[1]}`) postExport(process.argv[2] ?? 'dist');
