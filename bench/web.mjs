// The web start benchmark. Exports a bare Expo web app of the same SDK showing one text
// (bench/bare) and Nestora (local backend), serves both with gzip on 127.0.0.1 and loads each
// in Chromium at a phone's size, in the same run: the initial JS (gzip), first contentful paint
// on loopback, first paint, "Search Rooms" (the first slide's title) on screen and the bytes
// moved until then under an emulated 1.6 Mbit/s link with 150 ms round trips, then Nestora's
// second visit with the network off; Lighthouse's performance audit (mobile profile, medians
// of LIGHTHOUSE_RUNS runs); and an axe-core pass over Nestora's first screens and the bare
// app's one. Every load starts with an empty cache; medians of ROUNDS loads.
// BENCH_SKIP_BUILD=1 reuses the two exports.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { auditBare, auditScreens, blocking, REPORTED_ONLY, SCREENS } from '../e2e/axe.cjs';
import { CHROMIUM_ARGS, requireChromium } from '../e2e/chromium.mjs';
import { serve } from '../e2e/server.mjs';
import { exportWeb } from '../scripts/exportWeb.mjs';
import { launchChromium, lighthouseMedians } from './lighthouse.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const SLOW = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const INITIAL_JS_LIMIT = 200 * 1024;
const apps = [
  { name: 'bare Expo app', dist: join('dist-bench-web', 'bare'), cwd: join('bench', 'bare') },
  { name: 'Nestora (local backend)', dist: join('dist-bench-web', 'nestora'), nestora: true },
];

const executablePath = requireChromium();
// Release builds (no test settings), each with the Metro cache of its own project.
if (process.env.BENCH_SKIP_BUILD !== '1') {
  for (const app of apps) exportWeb({ dist: join(process.cwd(), app.dist), what: app.name, cwd: app.cwd });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Gzip bytes of the scripts index.html starts with. */
function initialJsGzip(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(dist, src)), { level: 9 }).length, 0);
}

const paintTimes = () =>
  new Promise((resolve) => {
    const read = () => {
      const entries = performance.getEntriesByType('paint');
      const at = (name) => entries.find((e) => e.name === name)?.startTime;
      if (at('first-contentful-paint') !== undefined)
        resolve({ fp: at('first-paint'), fcp: at('first-contentful-paint') });
      else requestAnimationFrame(read);
    };
    read();
  });

/**
 * Bytes the page has received over the network (as sent: compressed, with headers) so far: a
 * finished request counts its total, one still under way what has arrived of it.
 */
function countBytes(cdp) {
  const received = new Map();
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) =>
    received.set(requestId, (received.get(requestId) ?? 0) + encodedDataLength),
  );
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => received.set(requestId, encodedDataLength));
  return () => [...received.values()].reduce((sum, n) => sum + n, 0);
}

/** One load in a fresh context: paint times, when "Search Rooms" shows and the bytes moved until then. */
async function load(browser, url, network) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    const bytesSoFar = countBytes(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const paints = await page.evaluate(paintTimes);
    await page.getByText('Search Rooms', { exact: true }).waitFor({ timeout: 60_000 });
    const bytes = bytesSoFar();
    const text = await page.evaluate(() => performance.now());
    return { ...paints, text, bytes };
  } finally {
    await context.close();
  }
}

/** A first visit through the slides to the home screen, then a reload with the network off. */
async function offlineSecondVisit(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('SKIP', { exact: true }).click({ timeout: 60_000 });
    await page.getByText('Let me In!', { exact: true }).click();
    await page.getByText('Login/Signup', { exact: true }).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    await page.getByText('Login/Signup', { exact: true }).waitFor({ timeout: 30_000 });
    return { reached: true, ms: await page.evaluate(() => performance.now()) };
  } catch (e) {
    console.error('Offline second visit:', e.message);
    return { reached: false };
  } finally {
    await context.close();
  }
}

/**
 * The axe pass, in a fresh context at the phone's size: Nestora's first screens as a new user
 * meets them, or the bare app's one screen. Undefined when the walk through the app broke.
 */
async function axePass(browser, app, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    return app.nestora ? await auditScreens(page, url) : await auditBare(page, url);
  } catch (e) {
    console.error(`axe pass over ${app.name}:`, e.message);
    return undefined;
  } finally {
    await context.close();
  }
}

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const lighthouseChromium = await launchChromium(executablePath);
const results = [];
try {
  for (const app of apps) {
    const { server, url } = await serve(app.dist);
    try {
      const fast = [];
      const slow = [];
      for (let i = 0; i < ROUNDS; i++) fast.push(await load(browser, url));
      for (let i = 0; i < ROUNDS; i++) slow.push(await load(browser, url, SLOW));
      results.push({
        app,
        js: initialJsGzip(app.dist),
        fcp: median(fast.map((r) => r.fcp)),
        slowFp: median(slow.map((r) => r.fp ?? r.fcp)),
        slowFcp: median(slow.map((r) => r.fcp)),
        slowText: median(slow.map((r) => r.text)),
        slowBytes: median(slow.map((r) => r.bytes)),
        offline: app.nestora ? await offlineSecondVisit(browser, url) : undefined,
        lighthouse: await lighthouseMedians(lighthouseChromium, url, LIGHTHOUSE_RUNS),
        axe: await axePass(browser, app, url),
      });
    } finally {
      server.close();
    }
  }
} finally {
  await browser.close();
  await lighthouseChromium.kill();
}

const [bare, app] = results;
const ms = (x) => `${Math.round(x)} ms`;
const kb = (x) => `${(x / 1024).toFixed(1)} KB`;
const offline = app.offline.reached ? `home screen at ${ms(app.offline.ms)}` : 'FAILED';

/** Rules and their nodes, e.g. "image-alt (4), label (5)", or "0". */
const axeList = (violations) =>
  violations.length ? violations.map((v) => `${v.id} (${v.nodes.length})`).join(', ') : '0';

/**
 * The axe rows: per screen of Nestora, the critical and serious violations that count against
 * it, beside the bare app's one screen; then the contrast findings, which are listed but kept.
 */
function axeRows(bareAxe, appAxe) {
  const bareScreen = bareAxe?.[0]?.violations;
  const bareBlocking = bareScreen ? axeList(blocking(bareScreen)) : 'FAILED';
  // Nodes below the contrast axe asks for.
  const contrast = (violations) =>
    violations.filter((v) => REPORTED_ONLY.includes(v.id)).reduce((n, v) => n + v.nodes.length, 0);
  const rows = SCREENS.map((screen) => {
    const audit = appAxe?.find((a) => a.screen === screen);
    const found = audit ? blocking(audit.violations) : undefined;
    return [
      `axe critical/serious (not ${REPORTED_ONLY.join(', ')}): ${screen}`,
      bareBlocking,
      found ? axeList(found) : 'FAILED',
      '0',
      found?.length === 0,
    ];
  });
  rows.push([
    `axe ${REPORTED_ONLY.join(', ')} (kept): nodes`,
    bareScreen ? contrast(bareScreen) : 'FAILED',
    (appAxe ?? []).map((a) => `${a.screen}: ${contrast(a.violations)}`).join('; ') || 'FAILED',
    '',
    undefined,
  ]);
  return rows;
}

/**
 * The table: one row per measure, the bare app's value beside Nestora's, and the target with its
 * outcome where the measure has one ('' for a measure shown for comparison only).
 */
const rows = [
  ['initial JS (gzip)', kb(bare.js), kb(app.js), '<= 200 KB', app.js <= INITIAL_JS_LIMIT],
  ['first contentful paint, loopback', ms(bare.fcp), ms(app.fcp), "<= 2 x bare's", app.fcp <= 2 * bare.fcp],
  ['first paint, 1.6 Mbit/s 150 ms', ms(bare.slowFp), ms(app.slowFp), "<= 2 x bare's", app.slowFp <= 2 * bare.slowFp],
  ['"Search Rooms" shown, 1.6 Mbit/s 150 ms', ms(bare.slowText), ms(app.slowText), '', undefined],
  [
    'bytes to the first slide, 1.6 Mbit/s 150 ms',
    kb(bare.slowBytes),
    kb(app.slowBytes),
    "<= 3 x bare's",
    app.slowBytes <= 3 * bare.slowBytes,
  ],
  ['second visit offline', '', offline, 'reaches the home screen', app.offline.reached],
  [
    'Lighthouse performance (mobile)',
    String(bare.lighthouse.score),
    String(app.lighthouse.score),
    "within 10 points of bare's",
    app.lighthouse.score >= bare.lighthouse.score - 10,
  ],
  [
    'Lighthouse first contentful paint',
    ms(bare.lighthouse.fcp),
    ms(app.lighthouse.fcp),
    "<= 2 x bare's",
    app.lighthouse.fcp <= 2 * bare.lighthouse.fcp,
  ],
  ['Lighthouse largest contentful paint', ms(bare.lighthouse.lcp), ms(app.lighthouse.lcp), '', undefined],
  ['Lighthouse total blocking time', ms(bare.lighthouse.tbt), ms(app.lighthouse.tbt), '', undefined],
  ['Lighthouse speed index', ms(bare.lighthouse.si), ms(app.lighthouse.si), '', undefined],
  ['Lighthouse cumulative layout shift', bare.lighthouse.cls.toFixed(3), app.lighthouse.cls.toFixed(3), '', undefined],
  ['Lighthouse bytes moved (total)', kb(bare.lighthouse.bytes), kb(app.lighthouse.bytes), '', undefined],
  ...axeRows(bare.axe, app.axe),
];

console.log('');
console.log(`| | ${bare.app.name} | ${app.app.name} | target | |`);
console.log('|---|---:|---:|---|---|');
for (const [what, bareValue, appValue, target, ok] of rows) {
  const outcome = ok === undefined ? '' : ok ? 'PASS' : 'FAIL';
  console.log(`| ${what} | ${bareValue} | ${appValue} | ${target} | ${outcome} |`);
}
console.log(
  `(browser loads: medians of ${ROUNDS}, empty cache every load; Lighthouse: medians of ${LIGHTHOUSE_RUNS} runs)`,
);
process.exit(rows.every(([, , , , ok]) => ok !== false) ? 0 : 1);
