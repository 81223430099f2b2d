// Finishes a web export (default dist/): writes the app-link files under /.well-known/ from the
// settings (see plugins/appLinks.js), the app-shell service worker /sw.js with the list of files
// to keep for an offline start, then puts a gzip and a brotli copy beside every text-like file,
// for hosts that serve precompressed files.
// Usage: node scripts/webPostExport.mjs [dist]
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const { appLinkSettings, appleAppSiteAssociation, assetLinks } = createRequire(import.meta.url)(
  '../plugins/appLinks.js',
);
/** Larger files other than scripts are kept when first used, not up front; source maps never. */
const PRECACHE_MAX_BYTES = 1024 * 1024;
const COMPRESSIBLE = /\.(html|js|json|webmanifest|css|svg|ttf|otf|txt|map|ico)$/;
const NOT_KEPT = /(\.map|\.gz|\.br|^sw\.js|^firebase-messaging-sw\.js|^metadata\.json|^index\.html)$|^\.well-known\//;
const WELL_KNOWN = '.well-known';

/**
 * The files that prove to Android and iOS that the host's room pages belong to the phone app:
 * each is written when its settings are there, and left out (with a line saying what is
 * missing) otherwise, so that a host never vouches for a key or a team it was not given.
 */
export function writeAppLinkFiles(dist, env = process.env) {
  const links = appLinkSettings(env);
  const dir = join(dist, WELL_KNOWN);
  rmSync(dir, { recursive: true, force: true });
  const files = [
    ['assetlinks.json', assetLinks(links), 'ANDROID_CERT_SHA256'],
    ['apple-app-site-association', appleAppSiteAssociation(links), 'APPLE_TEAM_ID'],
  ];
  const written = [];
  for (const [name, content, setting] of files) {
    if (content === undefined) {
      console.log(`${dist}: no /${WELL_KNOWN}/${name} (${setting} is not set)`);
      continue;
    }
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), `${JSON.stringify(content, null, 2)}\n`);
    written.push(name);
  }
  if (written.length) console.log(`${dist}: /${WELL_KNOWN}/ ${written.join(', ')} for ${links.host ?? 'any host'}`);
  return written;
}

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function postExport(dist, env = process.env) {
  writeAppLinkFiles(dist, env);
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
