// The address the web page was opened at. The app itself always starts afresh at '/', so the
// first file keeps the address here for the app to act on once it is running.
let arrived: string | undefined;

export function keepArrivalPath(path: string): void {
  arrived = path;
}

/** The kept address, left kept for `takeArrivalPath`. */
export function peekArrivalPath(): string | undefined {
  return arrived;
}

/** The kept address, once. */
export function takeArrivalPath(): string | undefined {
  const path = arrived;
  arrived = undefined;
  return path;
}
