import { useEffect, useState } from 'react';

/**
 * The app's fonts, loaded once however often they are asked for, with a hook that is true once
 * they are in (or have failed, which `load` prints: the app goes on without them).
 */
export function fontLoader(load: () => Promise<void>) {
  let loading: Promise<void> | undefined;
  let settled = false;

  function loadAppFonts(): Promise<void> {
    loading ??= load().finally(() => {
      settled = true;
    });
    return loading;
  }

  function useAppFonts(): boolean {
    const [ready, setReady] = useState(settled);
    useEffect(() => {
      if (settled) return;
      let alive = true;
      loadAppFonts().then(() => alive && setReady(true));
      return () => {
        alive = false;
      };
    }, []);
    return ready;
  }

  return { loadAppFonts, useAppFonts };
}
