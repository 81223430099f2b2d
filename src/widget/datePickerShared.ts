import { useRef, useState, type ReactElement } from 'react';

export interface DateRange {
  /** The day the picker opens on. */
  initial: Date;
  /** First selectable day. */
  first: Date;
  /** Last selectable day. */
  last: Date;
}

export interface DatePicker {
  /** Opens the picker; resolves with the chosen day, or undefined when it was dismissed. */
  pick(range: DateRange): Promise<Date | undefined>;
  /** Mount this in the screen that uses the picker (nothing on Android: the dialog is the system's). */
  element: ReactElement | null;
}

export interface PendingPick {
  range: DateRange;
  resolve(day: Date | undefined): void;
}

/**
 * The one open request of a picker drawn by the app: `open` replaces an earlier request
 * (which resolves as dismissed), `finish` answers the open one and closes the picker.
 */
export function usePendingPick() {
  const [pending, setPending] = useState<PendingPick | undefined>();
  const pendingRef = useRef<PendingPick | undefined>(undefined);
  const open = (range: DateRange): Promise<Date | undefined> =>
    new Promise((resolve) => {
      pendingRef.current?.resolve(undefined);
      pendingRef.current = { range, resolve };
      setPending(pendingRef.current);
    });
  const finish = (day: Date | undefined) => {
    const p = pendingRef.current;
    pendingRef.current = undefined;
    setPending(undefined);
    p?.resolve(day);
  };
  return { pending, open, finish };
}
