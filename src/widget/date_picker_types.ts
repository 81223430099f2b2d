import type { ReactElement } from 'react';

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
