// Firebase Cloud Messaging registers this worker to obtain the browser's push token. The app
// only reads the token; it handles no messages, so the worker does nothing else.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
