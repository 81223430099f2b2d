// Time in tests is jest's fake clock: the local store delivers live results, the account
// service raises its events and the screens animate on timers, and a test moves that clock on
// itself instead of waiting real time, so it runs the same on an idle or a busy machine.
import { act } from '@testing-library/react-native';

/** Runs every test of the calling file (or `describe` block) on the fake clock. */
export function runOnFakeClock(options?: Parameters<typeof jest.useFakeTimers>[0]): void {
  beforeEach(() => {
    jest.useFakeTimers(options);
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/**
 * Moves the fake clock on by `ms` (0: only what is due now), running every timer that comes due
 * on the way and the promise work each one starts, such as a live result the local store has
 * pending and the drawing it causes.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** How long Paper's snack bar takes at most to slide away once its time is up (100 ms as drawn). */
export const SNACK_BAR_HIDE_MS = 500;

/**
 * Long enough for whatever a finished flow could still have pending (a store's delivery, a
 * debounced save) to have run: a test that checks nothing more happens moves the clock this far.
 */
export const QUIET_MS = 1000;
