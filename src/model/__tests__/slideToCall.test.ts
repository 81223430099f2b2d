import { initialSlide, onDrag, onDragEnd, onTrackLayout, shouldCall, shownFillWidth } from '../slideToCall';

const onTrack = (width: number) => onTrackLayout(initialSlide, width);

test.each([
  // pointer x, track width, fraction after the drag, after the release, completed, fill drawn after the release
  [0, 200, 0, 0, false, 55],
  [180, 200, 0.9, 0, false, 55],
  [181, 200, 0.905, 1, true, 200],
  [200, 200, 1, 1, true, 200],
  [260, 200, 1.3, 1, true, 200],
])('a drag to x=%d on a %d track gives %d, released %d', (x, width, dragged, released, completed, fill) => {
  const drag = onDrag(onTrack(width), x);
  expect(drag.slideFraction).toBeCloseTo(dragged);
  expect(drag.fillWidth).toBeCloseTo(x);
  const release = onDragEnd(drag);
  expect([release.slideFraction, release.slideCompleted, shownFillWidth(release)]).toEqual([released, completed, fill]);
});

test('only a fraction of exactly 1 starts a call', () => {
  const track = onTrack(200);
  expect([shouldCall(onDrag(track, 199.9)), shouldCall(onDrag(track, 200)), shouldCall(onDrag(track, 201))]).toEqual([
    false,
    true,
    false,
  ]);
});

test('a drag before the track was laid out changes nothing', () => {
  expect(onDrag(initialSlide, 120)).toEqual(initialSlide);
});
