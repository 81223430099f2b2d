// Lighthouse's performance audit of a served web build, for `npm run bench:web`: its default
// mobile profile (a mid-range phone's screen, simulated 4x slower CPU and a 1.6 Mbit/s, 150 ms
// link), in Debian's Chromium, headless. Medians of a few runs, since one run wobbles.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The measures kept from each run: the score (0-100) and the audits' numeric values. */
const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  cls: 'cumulative-layout-shift',
  bytes: 'total-byte-weight',
};

/** Reads one Lighthouse result; a run that failed (no score) throws with Lighthouse's reason. */
export function readResult(lhr) {
  const score = lhr.categories.performance?.score;
  if (typeof score !== 'number') {
    throw new Error(`Lighthouse could not score ${lhr.finalDisplayedUrl}: ${lhr.runtimeError?.message ?? 'no score'}`);
  }
  const values = Object.fromEntries(
    Object.entries(AUDITS).map(([key, id]) => [key, lhr.audits[id]?.numericValue ?? Number.NaN]),
  );
  return { score: Math.round(score * 100), ...values };
}

/** Medians of every measure over the runs (each measure on its own). */
export function medians(runs) {
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]));
}

/** Starts Chromium for Lighthouse; the sandbox is switched off only when running as root. */
export async function launchChromium(chromePath) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(root ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
}

/** `runs` Lighthouse performance runs of `url` (each with storage and caches reset): their medians. */
export async function lighthouseMedians(chrome, url, runs = 3) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const outcome = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    results.push(readResult(outcome.lhr));
  }
  return medians(results);
}
