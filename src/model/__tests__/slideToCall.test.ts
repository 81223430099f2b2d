import {
  afterCall,
  callStarted,
  initialSlide,
  KNOB_SIZE,
  onDrag,
  onDragEnd,
  onTouchStart,
  onTrackLayout,
  shouldCall,
  shownFillWidth,
  type SlideState,
} from '../slideToCall';

const onTrack = (width: number) => onTrackLayout(initialSlide, width);
// The finger takes the knob at its right end on a track at the screen's left edge: its x is
// the fill's end.
const touched = (width: number) => onTouchStart(onTrack(width), KNOB_SIZE);

test.each([
  // pointer x, track width, fraction after the drag, after the release, completed, fill drawn after the release
  [0, 200, 0, 0, false, 55],
  [180, 200, 0.9, 0, false, 55],
  [181, 200, 0.905, 1, true, 200],
  [200, 200, 1, 1, true, 200],
  [260, 200, 1.3, 1, true, 200],
])('a drag to x=%d on a %d track gives %d, released %d', (x, width, dragged, released, completed, fill) => {
  const drag = onDrag(touched(width), x);
  expect(drag.slideFraction).toBeCloseTo(dragged);
  expect(drag.fillWidth).toBeCloseTo(x);
  // Drawn no wider than the track, however far the finger goes.
  expect(shownFillWidth(drag)).toBeCloseTo(Math.min(width, Math.max(KNOB_SIZE, x)));
  const release = onDragEnd(drag);
  expect([release.slideFraction, release.slideCompleted, shownFillWidth(release)]).toEqual([released, completed, fill]);
});

// 199.9 / 200 is 0.9995 and 201 / 200 is 1.005, so neither dials; a drag past the end has to wait
// for the release, which sets the fraction to 1.
test('only a fraction of exactly 1 starts a call', () => {
  const track = onTrack(200);
  expect([shouldCall(onDrag(track, 199.9)), shouldCall(onDrag(track, 200)), shouldCall(onDrag(track, 201))]).toEqual([
    false,
    true,
    false,
  ]);
});

test.each([
  // where the track starts on the screen, where the finger takes the knob (from the knob's left end)
  [62, 27.5],
  [62, 5],
  [0, 50],
])('on a track from x=%d, a knob taken %d into it stays under the finger', (left, grip) => {
  const width = 288;
  const finger = (fraction: number) => left + fraction * width;
  const taken = onTouchStart(onTrack(width), left + grip);
  // The knob's right end is the fill's end, so the spot taken lies KNOB_SIZE - grip before it.
  const knobSpot = (s: SlideState) => left + shownFillWidth(s) - (KNOB_SIZE - grip);
  const at70 = onDrag(taken, finger(0.7));
  expect(knobSpot(at70)).toBeCloseTo(finger(0.7));
  // The finger at 70 % of the track leaves the knob short of 90 %: no call.
  expect(onDragEnd(at70)).toMatchObject({ slideFraction: 0, slideCompleted: false, callPending: false });
  const atEnd = onDrag(taken, left + width);
  expect(onDragEnd(atEnd)).toMatchObject({ slideFraction: 1, slideCompleted: true, callPending: true });
});

test('after the dialler has the number the control is back at its start, red', () => {
  const called = afterCall(callStarted(onDragEnd(onDrag(touched(200), 195))));
  expect(called).toMatchObject({ slideFraction: 0, slideCompleted: false, callPending: false });
  expect(shownFillWidth(called)).toBe(KNOB_SIZE);
});

test('a drag before the track was laid out changes nothing', () => {
  expect(onDrag(initialSlide, 120)).toEqual(initialSlide);
});

type Event = ['touch'] | ['move', number] | ['release'] | ['draw'] | ['dialled'];

/**
 * Plays events on a 200-wide track as the screen does: every event but the call's own is
 * followed by a drawing, and a drawing starts a call when `shouldCall` says so.
 */
function calls(events: Event[]): number {
  let state: SlideState = onTrack(200);
  let made = 0;
  const draw = () => {
    if (!shouldCall(state)) return;
    state = callStarted(state);
    made += 1;
  };
  for (const event of events) {
    if (event[0] === 'touch') state = onTouchStart(state, shownFillWidth(state));
    else if (event[0] === 'move') state = onDrag(state, event[1]);
    else if (event[0] === 'release') state = onDragEnd(state);
    else if (event[0] === 'dialled') state = afterCall(state);
    draw();
  }
  return made;
}

// On this track a move to 190 is 0.95 and dials at the release, while a move to 200 is exactly 1
// and dials during the drag, so its release must add nothing. Without 'dialled' a completed slide
// is not cleared: a bare touch and release then dial again, giving 2, whereas after 'dialled' they
// add none.
test.each<[string, Event[], number]>([
  ['a completed slide', [['touch'], ['move', 190], ['release']], 1],
  [
    'a completed slide drawn again and again before the dialler answers',
    [['touch'], ['move', 190], ['release'], ['draw'], ['draw']],
    1,
  ],
  ['a release reported twice', [['touch'], ['move', 190], ['release'], ['release'], ['draw']], 1],
  ['a drag landing on exactly 1, then released there', [['touch'], ['move', 200], ['release'], ['draw']], 1],
  ['a drag passing 1 twice', [['touch'], ['move', 200], ['move', 150], ['move', 200], ['release']], 1],
  [
    'a refused launch, then photo swipes (drawings only)',
    [['touch'], ['move', 190], ['release'], ['draw'], ['draw']],
    1,
  ],
  [
    'a refused launch, then a touch of the knob without a move',
    [['touch'], ['move', 190], ['release'], ['touch'], ['release']],
    2,
  ],
  [
    'two slides, the dialler answering in between',
    [['touch'], ['move', 190], ['release'], ['dialled'], ['touch'], ['move', 195], ['release']],
    2,
  ],
  ['a slide released at 0.9', [['touch'], ['move', 180], ['release'], ['draw']], 0],
  [
    'after a call, a touch without a move',
    [['touch'], ['move', 190], ['release'], ['dialled'], ['touch'], ['release']],
    1,
  ],
])('%s makes the calls it should', (_name, events, expected) => {
  expect(calls(events)).toBe(expected);
});
