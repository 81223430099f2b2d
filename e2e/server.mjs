// A small static server for the exported web build, on 127.0.0.1 only. Like a real host it
// sends gzip to browsers that take it: the export's precompressed .gz beside a file, or
// compressed on the fly.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Matched against the content type, not the extension, so .map files count as JSON. PNG, JPEG and
 * WOFF2 are left out, being compressed already.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg|font\/(ttf|otf))/;

/**
 * Resolves once the server listens, and the caller closes it. Port 0 lets the system pick a free
 * port, so the returned url reads the real one from the server.
 */
export function serve(root, port = 0) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = normalize(join(base, decodeURIComponent(url.pathname)));
    // The path is tested after decoding, when an encoded "..%2F" has taken effect. The separator
    // matters: with base /srv/dist, a bare prefix test would let /srv/dist-old/a.js through.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    // Client-side routes have no file of their own, so they get the app's page with status 200. So
    // does a missing asset: /gone.js answers with HTML.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    // The iOS app-link file has no extension; Apple reads it as JSON.
    const type = file.endsWith('apple-app-site-association')
      ? 'application/json'
      : (TYPES[extname(file)] ?? 'application/octet-stream');
    // With no-cache a browser may store the file but must ask again before reusing it.
    const headers = { 'content-type': type, 'cache-control': 'no-cache', vary: 'accept-encoding' };
    const gzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '') && COMPRESSIBLE.test(type);
    if (!gzip) {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
    } else if (existsSync(`${file}.gz`)) {
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip' });
      createReadStream(`${file}.gz`).pipe(res);
    } else {
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip' });
      createReadStream(file)
        .pipe(createGzip({ level: 9 }))
        .pipe(res);
    }
  });
  return new Promise((resolveListen) => {
    server.listen(port, '127.0.0.1', () => resolveListen({ server, url: `http://127.0.0.1:${server.address().port}` }));
  });
}

// Holds only when Node is started on this module itself, as in "node e2e/server.mjs dist 8090", so
// importing serve starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8090);
  serve(root, port).then(({ url }) => console.log(`Serving ${root} at ${url}`));
}

/**
 * Closes the server and ends the process with `code` once nothing is left running. Exiting at
 * once, while a gzip stream of a request the browser dropped is still being compressed on
 * Node's worker threads, can crash Node at exit (a segmentation fault, seen after a green run);
 * so the connections are closed and the event loop is let run out. A handle that keeps it
 * alive ends with a hard exit a few seconds on.
 */
export async function closeAndExit(server, code) {
  server.closeAllConnections();
  await new Promise((done) => server.close(() => done()));
  process.exitCode = code;
  setTimeout(() => process.exit(code), 10_000).unref();
}
