// The slide-to-call control of the room details screen, as plain state transitions.
// The screen keeps one `SlideState` and redraws after `onDrag` and `onDragEnd`; the other
// changes (the track's layout, the touch of the knob, the start of a call) happen without a
// redraw.
//
// A completed slide makes one call. The screen is drawn again for many reasons while the
// fraction is still 1 (the fill's animation, a photo swipe, a refused launch leaving the slide
// green, a release reported twice), so the call is not read from the fraction but from a
// one-shot `callPending`, set by the release of a touch (or by a drag landing on exactly 1) and
// taken by the call itself.
import { dialledNumber } from './dialNumber';

export interface SlideState {
  /** Width of the track, written at every layout of the control. */
  readonly trackWidth: number;
  /** Width of the fill whose right end carries the knob. */
  readonly fillWidth: number;
  /** Slide progress as a fraction of `trackWidth`; exactly 1 makes the next drawing start the call. */
  readonly slideFraction: number;
  /** True after a slide was released beyond the threshold: the control is green. */
  readonly slideCompleted: boolean;
  /** The next drawing starts a call; taken by `callStarted`. */
  readonly callPending: boolean;
  /** The knob is held: between a touch and its release. */
  readonly touching: boolean;
  /** The drag under way already asked for its call (it passed exactly 1), so its release does not ask again. */
  readonly dragCalled: boolean;
  /**
   * The page x that counts as the track's left end for the drag under way: the finger's x at
   * the touch less the fill then drawn. The knob keeps the spot under the finger where it was
   * taken, wherever the track sits on the screen.
   */
  readonly dragOrigin: number;
}

/** The knob's diameter: the fill is never drawn narrower than this. */
export const KNOB_SIZE = 55;
/** A release completes the slide only above this fraction. */
export const COMPLETE_ABOVE = 0.9;

export const initialSlide: SlideState = Object.freeze({
  trackWidth: 0,
  fillWidth: 0,
  slideFraction: 0,
  slideCompleted: false,
  callPending: false,
  dragCalled: false,
  touching: false,
  dragOrigin: 0,
});

/** The knob is touched, the finger at `pageX` (measured from the screen's left edge). */
export function onTouchStart(state: SlideState, pageX: number): SlideState {
  return { ...state, touching: true, dragCalled: false, dragOrigin: pageX - shownFillWidth(state) };
}

/** A new layout of the track. */
export function onTrackLayout(state: SlideState, trackWidth: number): SlideState {
  return { ...state, trackWidth };
}

/**
 * A drag update: `pageX` is the pointer's horizontal position measured from the screen's left
 * edge; the fraction counts from the track's own left end (`dragOrigin`), not the screen's.
 */
export function onDrag(state: SlideState, pageX: number): SlideState {
  // Before the first layout there is no track to measure against.
  if (!(state.trackWidth > 0)) return state;
  const slideFraction = (pageX - state.dragOrigin) / state.trackWidth;
  const landsOnEnd = slideFraction === 1 && !state.dragCalled;
  return {
    ...state,
    slideFraction,
    fillWidth: state.trackWidth * slideFraction,
    callPending: state.callPending || landsOnEnd,
    dragCalled: state.dragCalled || landsOnEnd,
  };
}

/**
 * The release of the knob (also a touch without a move): complete above the threshold, else
 * back to 0. A completed release asks for one call, unless its drag already made it.
 */
export function onDragEnd(state: SlideState): SlideState {
  // A release with no touch before it (one release reported twice) is not another slide.
  if (!state.touching) return state;
  const slideFraction = state.slideFraction > COMPLETE_ABOVE ? 1 : 0;
  const slideCompleted = slideFraction > COMPLETE_ABOVE;
  return {
    ...state,
    slideFraction,
    fillWidth: state.trackWidth * slideFraction,
    slideCompleted,
    callPending: state.callPending || (slideCompleted && !state.dragCalled),
    dragCalled: false,
    touching: false,
  };
}

/** Checked after every drawing of the screen: a slide asked for a call that has not started yet. */
export function shouldCall(state: SlideState): boolean {
  return state.callPending;
}

/** The call has started: later drawings do not start another until a new slide asks. */
export function callStarted(state: SlideState): SlideState {
  return { ...state, callPending: false };
}

/** After the dialler was opened: the control goes back to its start, red, for another call. */
export function afterCall(state: SlideState): SlideState {
  return { ...state, slideFraction: 0, fillWidth: 0, slideCompleted: false };
}

/** The width the fill is drawn with: never narrower than the knob, never past the track's end. */
export function shownFillWidth(state: SlideState): number {
  const drawn = Math.max(KNOB_SIZE, state.fillWidth);
  return state.trackWidth > KNOB_SIZE ? Math.min(state.trackWidth, drawn) : drawn;
}

/**
 * The address handed to the dialler: "tel:" and the number the stored text holds, its digits and
 * a leading "+" only (no dialler codes); undefined when it holds nothing to dial.
 */
export function telAddress(phoneNumber: string | undefined): string | undefined {
  const number = dialledNumber(phoneNumber);
  return number === undefined ? undefined : `tel:${number}`;
}
