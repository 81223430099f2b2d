/**
 * On a phone the system Back reaches an open dialog through its `onRequestClose` already:
 * nothing to do here (backCloses.web.ts has the browser's Back).
 */
export function useBackCloses(_open: boolean, _close: () => void): void {}
