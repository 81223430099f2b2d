// A stand-in for Google's iframe loader (https://apis.google.com/js/api.js), which these
// offline machines cannot fetch. Firebase Auth's popup sign-in talks to the Auth emulator's
// relay iframe through it; this stub carries the same calls over window.postMessage, so the
// SDK, the emulator's Google page and its relay iframe all run unchanged.

function gapiStub(): void {
  // The page's globals by name: the loader is installed as one and calls others back.
  const w = window as unknown as Record<string, unknown>;
  const TAG = '__nestoraGapiStub';
  type Handler = (data: unknown) => unknown;

  function endpoint(target: () => Window | null) {
    const handlers: Record<string, Handler> = {};
    const pending: Record<string, (result: unknown) => void> = {};
    let ready: (() => void) | undefined;
    const readyPromise = new Promise<void>((r) => (ready = r));
    window.addEventListener('message', (e) => {
      const m = e.data;
      if (!m || m[TAG] !== true || e.source !== target()) return;
      if (m.kind === 'ready') ready?.();
      else if (m.kind === 'send') {
        const handler = handlers[m.type];
        const result = handler ? handler(m.data) : undefined;
        target()?.postMessage({ [TAG]: true, kind: 'reply', id: m.id, result: [result] }, '*');
      } else if (m.kind === 'reply') {
        // Like gapi, keep a throwing callback to itself (Firebase's storage-support callback
        // throws once it has answered).
        try {
          pending[m.id]?.(m.result);
        } catch {
          // swallowed
        }
      }
    });
    let next = 0;
    return {
      readyPromise,
      register(type: string, handler: Handler) {
        handlers[type] = handler;
      },
      send(type: string, data: unknown, cb?: (result: unknown) => void) {
        const id = `${Date.now()}-${next++}`;
        if (cb) pending[id] = cb;
        target()?.postMessage({ [TAG]: true, kind: 'send', type, data, id }, '*');
      },
      restyle: () => Promise.resolve(),
      ping(cb: () => void) {
        return readyPromise.then(cb);
      },
    };
  }

  const context = {
    open(options: { where: HTMLElement; url: string }, cb: (iframe: unknown) => unknown) {
      const el = document.createElement('iframe');
      el.src = options.url;
      el.style.cssText = 'position:absolute;width:1px;height:1px;left:-9999px;top:-9999px;border:0';
      options.where.appendChild(el);
      return cb(endpoint(() => el.contentWindow));
    },
    getParentIframe() {
      const parent = endpoint(() => window.parent);
      window.parent.postMessage({ [TAG]: true, kind: 'ready' }, '*');
      return parent;
    },
  };

  w.gapi = {
    load(_name: string, opts: { callback: () => void } | (() => void)) {
      setTimeout(typeof opts === 'function' ? opts : opts.callback, 0);
    },
    iframes: { CROSS_ORIGIN_IFRAMES_FILTER: () => true, Iframe: function Iframe() {}, getContext: () => context },
  };
  const src = (document.currentScript as HTMLScriptElement | null)?.src ?? '';
  const onload = new URL(src || 'http://x/').searchParams.get('onload');
  const callBack = (name: string | null) => {
    const f = name ? w[name] : undefined;
    if (typeof f === 'function') f.call(window);
  };
  setTimeout(() => {
    callBack(onload);
    callBack('gapi_onload');
  }, 0);
}

export const GAPI_URL = 'https://apis.google.com/js/api.js*';
export const GAPI_STUB = `(${gapiStub.toString()})();`;
