// The app-shell worker of the web build, written into the export as /sw.js by
// scripts/webPostExport.mjs, which fills in VERSION and PRECACHE.
// - Pages (navigations) go to the network first, so a new deploy shows on the next start; with
//   no network the cached shell answers. Only the app's own page is kept as the shell: an HTML
//   answer to an address of the app, never a file (a name with an extension, such as
//   /manifest.webmanifest) nor the hosting's own helper pages under /__/ (Firebase Auth's).
// - Everything else of this origin is answered from the cache, else fetched and kept: the
//   export's file names carry content hashes, so a cached file never goes stale.
// - A new worker takes over at once and drops the caches of older versions.
// The messaging worker (/firebase-messaging-sw.js) keeps its own scope and is not touched here,
// and neither are the app-link files under /.well-known/.
const VERSION = '__VERSION__';
const PRECACHE = []; // the export's files, filled in
const CACHE = `nestora-shell-${VERSION}`;
const SHELL = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('nestora-shell-') && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

/** The hosting's helper pages (/__/auth/handler and the like): the network's alone. */
const isHostingPage = (url) => url.pathname.startsWith('/__/');

/** A file's address: its last segment has an extension. */
const isFile = (url) => /\.[^/]*$/.test(url.pathname);

/**
 * Whether a navigation's answer is the app's page, the one to start from offline. Only
 * navigations to an address of the app reach it: the fetch handler leaves the hosting's pages
 * and files out before.
 */
function isShell(response) {
  const type = response.headers.get('content-type') ?? '';
  return response.ok && response.type === 'basic' && !response.redirected && /^text\/html(;|$)/i.test(type.trim());
}

async function fromNetworkThenShell(request) {
  try {
    const response = await fetch(request);
    if (isShell(response)) {
      const cache = await caches.open(CACHE);
      await cache.put(SHELL, response.clone());
    }
    return response;
  } catch (e) {
    const cached = await caches.match(SHELL);
    if (cached) return cached;
    throw e;
  }
}

async function fromCacheThenNetwork(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === '/sw.js' || url.pathname === '/firebase-messaging-sw.js') return;
  // The app-link files are the host's word to Android and iOS: never the app shell, never kept.
  if (url.pathname.startsWith('/.well-known/')) return;
  if (isHostingPage(url)) return;
  // A file opened in the tab (the manifest, a photo) is a file like any other, never the shell.
  if (request.mode === 'navigate' && !isFile(url)) event.respondWith(fromNetworkThenShell(request));
  else event.respondWith(fromCacheThenNetwork(request));
});
