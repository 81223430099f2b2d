// A one-finger swipe across a view that follows touches with a PanResponder, as a phone sends it:
// the touch is granted, moves once by `dx`, and lifts.
import { act } from '@testing-library/react-native';

const START_X = 400;

/** The responder's record of one active touch, moved from `fromX` at `from` to `toX` at `at`. */
function touchAt(fromX: number, toX: number, from: number, at: number) {
  const touch = {
    touchActive: true,
    startPageX: START_X,
    startPageY: 300,
    startTimeStamp: 0,
    currentPageX: toX,
    currentPageY: 300,
    currentTimeStamp: at,
    previousPageX: fromX,
    previousPageY: 300,
    previousTimeStamp: from,
  };
  return {
    nativeEvent: { pageX: toX, pageY: 300, timestamp: at, touches: [], changedTouches: [] },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: at, touchBank: [touch] },
  };
}

/**
 * Swipes `dx` points (negative: towards the next page) over `durationMs`; a slow swipe is no
 * fling, so the view comes to rest on the page nearest to where the finger left it.
 */
export function swipe(view: { props: Record<string, unknown> }, dx: number, durationMs = 10_000): void {
  // The responder props are called as the responder system calls them: fireEvent asks
  // onStartShouldSetResponder without an event first, which a PanResponder cannot answer.
  const send = (name: 'onResponderGrant' | 'onResponderMove' | 'onResponderRelease', event: unknown) => {
    const handler = view.props[name] as ((e: unknown) => void) | undefined;
    if (!handler) throw new Error(`The view takes no ${name}: it does not follow touches.`);
    act(() => handler(event));
  };
  send('onResponderGrant', touchAt(START_X, START_X, 0, 1));
  send('onResponderMove', touchAt(START_X, START_X + dx, 1, durationMs));
  send('onResponderRelease', touchAt(START_X + dx, START_X + dx, durationMs, durationMs + 1));
}
