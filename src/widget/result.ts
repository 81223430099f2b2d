// "Push and wait for a result": the opener registers a waiter and passes its id as a param;
// the pushed screen settles it when it closes. A screen that closes without settling
// (the back control) settles it with `undefined`.
type Waiter = (value: unknown) => void;

const waiters = new Map<string, Waiter>();
let next = 0;

export function awaitResult<T>(): { id: string; result: Promise<T | undefined> } {
  const id = `r${++next}`;
  const result = new Promise<T | undefined>((resolve) => {
    waiters.set(id, resolve as Waiter);
  });
  return { id, result };
}

/** Settles the waiter once; later calls do nothing. */
export function settleResult(id: string, value: unknown): void {
  const w = waiters.get(id);
  if (!w) return;
  waiters.delete(id);
  w(value);
}

/** True while the waiter is still there: its screen has not closed yet. */
export function isWaiting(id: string): boolean {
  return waiters.has(id);
}
