// `npm start` serves what the page asks for: its own server (Metro, as the README's first
// command starts it) answers every file that index.html and the web font table name, each
// fonts a real WOFF2. The exported build is checked by the journeys; this is the dev server's
// own check, and it stops the server whatever happens.
// Usage: node scripts/checkDevServer.mjs   (DEV_SERVER_TIMEOUT_MS bounds the start, default 120000)
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

const START_TIMEOUT_MS = Number(process.env.DEV_SERVER_TIMEOUT_MS ?? 120_000);

/** A port nobody listens on just now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
let output = '';
// Its own process group, so that npm, expo and Metro all go when it is stopped.
const server = spawn('npm', ['start', '--', '--port', String(port)], {
  detached: true,
  stdio: ['ignore', 'pipe', 'pipe'],
  // CI: no prompts and no file watching; BROWSER: no browser opened for the page.
  env: { ...process.env, CI: '1', BROWSER: 'none' },
});
server.stdout.on('data', (d) => (output += d));
server.stderr.on('data', (d) => (output += d));
let exited = false;
server.on('exit', () => (exited = true));

function stop() {
  if (exited) return;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // Gone already.
  }
}
process.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stop();
    process.exit(1);
  });
}

/** Fails the check with what the server printed. */
function fail(message) {
  console.error(`npm start: ${message}`);
  console.error(output.trim());
  process.exit(1);
}

/** The page, once the server answers; fails when it has not started in time or has stopped. */
async function indexPage() {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (exited) fail('the server stopped before it served the page');
    try {
      const res = await fetch(`${origin}/`);
      if (res.ok) return res.text();
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) fail(`no page at ${origin}/ after ${START_TIMEOUT_MS / 1000} s`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

const html = await indexPage();
const webFonts = JSON.parse(readFileSync('src/style/webFonts.json', 'utf8'));
// Every same-origin file the page names, but the scripts, which Metro bundles on demand.
const named = [...html.matchAll(/(?:href|src)="(\/[^"]*)"|url\((\/[^)]*)\)/g)].map((m) => m[1] ?? m[2]);
const paths = [...new Set([...named, ...Object.values(webFonts).map((f) => f.url)])].filter(
  (p) => !p.startsWith('//') && !/\.bundle(\?|$)/.test(p) && !p.startsWith('/_expo/'),
);
const fonts = paths.filter((p) => p.endsWith('.woff2'));
if (fonts.length < Object.keys(webFonts).length) fail(`the page names ${fonts.length} fonts: ${fonts.join(', ')}`);

const faults = [];
for (const path of paths) {
  const res = await fetch(`${origin}${path}`);
  const body = Buffer.from(await res.arrayBuffer());
  if (!res.ok) faults.push(`${path}: ${res.status} ${body.toString('utf8', 0, 200)}`);
  else if (path.endsWith('.woff2') && body.toString('latin1', 0, 4) !== 'wOF2')
    faults.push(`${path}: not a WOFF2 file`);
}
stop();
if (faults.length) {
  console.error(`npm start: ${faults.length} of the ${paths.length} files the page names are not served:`);
  for (const f of faults) console.error(`  ${f}`);
  process.exit(1);
}
console.log(`npm start: the page and the ${paths.length} files it names are served (${fonts.length} fonts).`);
