// In the browser, Back with a sheet or a dialog open closes it, as the system Back does on a
// phone, rather than leaving the screen under it (or the app, from the home screen). An open
// dialog holds a history entry of its own over the screen's, with the screen's address and
// navigation id, so that the stack's own history handling sees the same screen either way; a
// dialog closed some other way (its own button, the backdrop) takes its entry back.
import { useEffect, useLayoutEffect, useRef } from 'react';

const KEY = 'nestoraDialog';

interface OpenDialog {
  token: number;
  close: () => void;
  /** Its entry is still in the history. */
  held: boolean;
}

let lastToken = 0;
/** The open dialogs, the newest last. */
const open: OpenDialog[] = [];
/** Steps back this file took itself, still to land: they are no business of the stack's. */
let ownBacks = 0;
let listening = false;

const tokenOf = (state: unknown): number | undefined =>
  (state as Record<string, unknown> | null)?.[KEY] as number | undefined;

// Runs before the stack's own listener (a capturing listener on the window comes first), so
// that a Back which closes a dialog never reaches the stack.
function onPopState(event: PopStateEvent): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = open[open.length - 1];
  if (!top?.held || tokenOf(event.state) === top.token) return;
  event.stopImmediatePropagation();
  top.held = false;
  top.close();
}

/**
 * While `open`, the browser's Back calls `close` instead of going back a screen. For dialogs
 * that do not open a screen as they close: the entry's step back would race the stack's.
 */
export function useBackCloses(isOpen: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    if (!isOpen) return;
    if (!listening) {
      window.addEventListener('popstate', onPopState, true);
      listening = true;
    }
    const dialog: OpenDialog = { token: ++lastToken, close: () => closeRef.current(), held: true };
    window.history.pushState({ ...(window.history.state as object | null), [KEY]: dialog.token }, '');
    open.push(dialog);
    return () => {
      open.splice(open.indexOf(dialog), 1);
      // Closed some other way: its entry goes too, unless the page has moved on past it, where
      // the entry is left as a copy of the screen's own.
      if (dialog.held && tokenOf(window.history.state) === dialog.token) {
        ownBacks += 1;
        window.history.back();
      }
    };
  }, [isOpen]);
}
