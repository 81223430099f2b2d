// The web build's offline start: /sw.js (written by scripts/webPostExport.mjs) keeps the app
// shell and its files after the first visit. Registering is best effort: a browser without
// service workers, or a worker that cannot install, leaves the app working online as before.
export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  // The development server serves no worker; only exported builds have one.
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_URL, { scope: '/' })
      .catch((e: unknown) => console.warn('Offline start unavailable: the service worker was not registered:', e));
  };
  // After the page has loaded, so the worker's downloads never compete with the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
