/*
 * Renders the room details screen inside the app and checks what reaches the launcher, the console
 * and the styles. The gesture tests go through a fixed path: mock the launcher, render with a
 * 300-wide track, then let run turn moves and releases into touch events on a fake clock. The
 * mocks have to come first, because run lets the launcher answer between steps. The console spies
 * are shared by the tests and made anew before each one, so the counts start at zero. Tests
 * without a gesture read the facts, the price and the photos straight after rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Room } from '../../model/roomModel';
import type { DocumentData } from '../../platform/backend';
import { launcher } from '../../platform/launcher';
import { green, themeRed } from '../../style/theme';
import { freshBackend } from '../../testing/backend';
import { settle, runOnFakeClock } from '../../testing/clock';
import { listing } from '../../testing/listing';
import { renderApp } from '../../testing/render';

/**
 * The extra keys are spread last, so a test's own value replaces a default: { phoneNumber: '' }
 * gives a room with an empty number.
 */
const room = (extra: DocumentData = {}) =>
  Room.fromDocument(
    listing('p1', { description: 'Bright room near the temple.', beds: '2', phoneNumber: '98-41 000 001', ...extra }),
  );

/**
 * The widths in the steps are fractions of this: 270 / 300 is exactly 0.9, 271 / 300 is about
 * 0.903 and 276 / 300 is 0.92.
 */
const TRACK = 300;
/**
 * Looks the element up on each call, so it gives the style as drawn now; a result kept across a
 * step would be out of date.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * The test renderer measures nothing, so the track's width has to be reported by hand before a
 * gesture means anything.
 */
function openDetails(extra: DocumentData = {}) {
  freshBackend();
  renderApp('RoomDetails', { room: room(extra) });
  fireEvent(screen.getByTestId('slide-to-call'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: TRACK, height: 60 } },
  });
}

/**
 * Only a move carries an x. A release with no move before it stands for a touch that lifts without
 * dragging.
 */
type Step = ['move', number] | ['release'];

/**
 * Plays the steps on the knob; a gesture begins with a touch of the knob. The track lies at the
 * screen's left edge and the finger takes the knob at its right end, so a move's x is where the
 * fill ends.
 */
async function run(steps: Step[], { wait = 200 } = {}) {
  // Tracks whether the finger is down between steps. For move, release, release the knob gets a
  // grant, a move and a release, then a second grant and release, so the last step is a touch of
  // its own.
  let held = false;
  for (const step of steps) {
    const knob = screen.getByTestId('slide-knob');
    // The touch lands at the fill's present right end: 55 at rest, but 300 when a refused launch
    // has left the control at the end of the track.
    if (!held) fireEvent(knob, 'responderGrant', { nativeEvent: { pageX: style('slide-fill').width } });
    held = step[0] === 'move';
    if (step[0] === 'move') fireEvent(knob, 'responderMove', { nativeEvent: { pageX: step[1] } });
    else fireEvent(knob, 'responderRelease', { nativeEvent: {} });
    // Let the launcher answer, then the 100 ms width animation run out.
    await settle();
    // The default of 200 outlasts the animation. Tests pass 0 when they need to act before the
    // width has finished changing.
    await settle(wait);
  }
}

let log: jest.SpyInstance;
let errors: jest.SpyInstance;
runOnFakeClock();
// The spies silence the console as well as record it. The log is read for the 'hey' line that goes
// with each attempted call, the errors for refused launches.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Also undoes the launcher mocks the tests set up, so neither their answers nor their call counts
// reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('slide to call', () => {
  // In each row calls counts attempts, refused ones included, while colour and fill describe the
  // control once the last step has settled. 55 is the fill at rest. The rows around the limit show
  // that it is exclusive: 0.9 does nothing, 271 / 300 calls on release, and reaching 300 / 300
  // calls without any release.
  test.each<{ name: string; canOpen: boolean; steps: Step[]; calls: number; colour: string; fill: number }>([
    {
      name: 'a release at exactly 0.9 stays idle',
      canOpen: true,
      steps: [['move', 270], ['release']],
      calls: 0,
      colour: themeRed,
      fill: 55,
    },
    {
      name: 'a release above 0.9 arms and calls once, then the control is back at its start',
      canOpen: true,
      steps: [['move', 271], ['release']],
      calls: 1,
      colour: themeRed,
      fill: 55,
    },
    {
      name: 'a drag landing exactly on 1 calls before the release, then the control is back at its start',
      canOpen: true,
      steps: [['move', TRACK]],
      calls: 1,
      colour: themeRed,
      fill: 55,
    },
    {
      name: 'a refused launch stays green; a touch of the knob tries again',
      canOpen: false,
      steps: [['move', 290], ['release'], ['release']],
      calls: 2,
      colour: green,
      fill: TRACK,
    },
    {
      name: 'the fill is never narrower than the knob',
      canOpen: true,
      steps: [['move', 20]],
      calls: 0,
      colour: themeRed,
      fill: 55,
    },
    {
      name: 'a touch without a move leaves idle unchanged',
      canOpen: true,
      steps: [['release']],
      calls: 0,
      colour: themeRed,
      fill: 55,
    },
    {
      name: 'after a call a touch without a move returns to idle',
      canOpen: true,
      steps: [['move', 290], ['release'], ['release']],
      calls: 1,
      colour: themeRed,
      fill: 55,
    },
    {
      name: 'after a call the next drag moves the knob from the start',
      canOpen: true,
      steps: [['move', 290], ['release'], ['move', 120]],
      calls: 1,
      colour: themeRed,
      fill: 120,
    },
    {
      name: 'after a call a release at 0.9 or less turns it red',
      canOpen: true,
      steps: [['move', 290], ['release'], ['move', 120], ['release']],
      calls: 1,
      colour: themeRed,
      fill: 55,
    },
  ])('$name', async ({ canOpen, steps, calls, colour, fill }) => {
    const check = jest.spyOn(launcher, 'canOpen').mockResolvedValue(canOpen);
    const open = jest.spyOn(launcher, 'open').mockResolvedValue(true);
    openDetails();
    await run(steps);

    expect(check).toHaveBeenCalledTimes(calls);
    // The dash and the spaces of '98-41 000 001' are gone from the address. In rows with no calls
    // the loop has nothing to check.
    check.mock.calls.forEach(([address]) => expect(address).toBe('tel:9841000001'));
    // A refused check must stop before open. The row with canOpen false and calls 2 therefore
    // expects two checks, no open and two refusals.
    expect(open).toHaveBeenCalledTimes(canOpen ? calls : 0);
    if (canOpen && calls > 0) expect(open).toHaveBeenCalledWith('tel:9841000001');
    // The line is logged for refused attempts too, so it is compared with calls and not with the
    // number of opens.
    expect(log.mock.calls.filter(([line]) => line === 'hey')).toHaveLength(calls);
    // Filtered by message, so that other console errors are not counted as refusals.
    const refusals = errors.mock.calls.filter(([e]) => String(e).includes('Could not launch tel:9841000001'));
    expect(refusals).toHaveLength(canOpen ? 0 : calls);
    expect(style('slide-to-call').backgroundColor).toBe(colour);
    expect(style('slide-fill').width).toBe(fill);
  });
});

describe('one completed slide makes one call', () => {
  /** A launcher whose check answers only when told to, as a slow dialler hand-over does. */
  function slowLauncher(canOpen: boolean) {
    const answers: (() => void)[] = [];
    // Each check leaves its resolver in the queue and stays pending, which lets a test act while
    // the launcher has not yet answered.
    const check = jest
      .spyOn(launcher, 'canOpen')
      .mockImplementation(() => new Promise((resolve) => answers.push(() => resolve(canOpen))));
    const open = jest.spyOn(launcher, 'open').mockResolvedValue(true);
    // Taking the answers out with splice empties the queue, so a second answerAll settles only the
    // checks made since the first.
    return { check, open, answerAll: () => answers.splice(0).forEach((answer) => answer()) };
  }
  const heys = () => log.mock.calls.filter(([line]) => line === 'hey').length;

  test('a release at 0.92, the screen drawn again and the release reported twice before the dialler answers', async () => {
    const launch = slowLauncher(true);
    openDetails();
    // With no wait, the second release below arrives before the 100 ms animation ends and while
    // the check is still pending.
    await run([['move', 276], ['release']], { wait: 0 });
    // The release reported a second time, and the width animation drawing the fill to the end.
    fireEvent(screen.getByTestId('slide-knob'), 'responderRelease', { nativeEvent: {} });
    await settle(150);
    // Armed while the dialler is asked: green, at the end.
    expect(style('slide-to-call').backgroundColor).toBe(green);
    expect(style('slide-fill').width).toBe(TRACK);
    launch.answerAll();
    // The first settle lets the answer through; the 150 ms after it outlast the animation back to
    // the start, so the width read below is final.
    await settle();
    await settle(150);
    expect(launch.check).toHaveBeenCalledTimes(1);
    expect(launch.open).toHaveBeenCalledTimes(1);
    expect(heys()).toBe(1);
    // The dialler has the number: back at the start for another call.
    expect(style('slide-to-call').backgroundColor).toBe(themeRed);
    expect(style('slide-fill').width).toBe(55);
  });

  test('a drag landing on exactly 1 and released there calls once', async () => {
    const launch = slowLauncher(true);
    openDetails();
    // This gesture meets both conditions for a call, reaching 1 and a release above 0.9. The
    // single check expected below shows that the second does not add another call.
    await run([['move', TRACK], ['release']], { wait: 0 });
    await settle(150);
    launch.answerAll();
    await settle(50);
    expect(launch.check).toHaveBeenCalledTimes(1);
    expect(heys()).toBe(1);
  });

  test('after a refused launch the screen redrawn (a photo swipe, a new size) does not call again; a new slide does', async () => {
    const launch = slowLauncher(false);
    openDetails();
    await run([['move', 290], ['release']], { wait: 0 });
    launch.answerAll();
    await settle(200);
    expect(errors.mock.calls.filter(([e]) => String(e).includes('Could not launch tel:'))).toHaveLength(1);
    // Redraws that are no slide.
    act(() => {
      // Wrapped in act because the size change makes mounted components draw again. The two widths
      // differ, so the second set is a real change as well.
      Dimensions.set({ window: { width: 420, height: 860, scale: 1, fontScale: 1 } });
    });
    await settle(200);
    act(() => {
      Dimensions.set({ window: { width: 412, height: 860, scale: 1, fontScale: 1 } });
    });
    await settle(200);
    // The control is still armed and green after both redraws, so a call tied to drawing the armed
    // state would have raised this count.
    expect(launch.check).toHaveBeenCalledTimes(1);
    expect(style('slide-to-call').backgroundColor).toBe(green);
    // A new slide tries again, once.
    await run([['move', 100], ['move', 295], ['release']], { wait: 0 });
    launch.answerAll();
    await settle(200);
    // The counts run on from the first slide: one attempt then and one now.
    expect(launch.check).toHaveBeenCalledTimes(2);
    expect(heys()).toBe(2);
  });
});

// Strict mode draws every component twice before it commits, as React may do at any time:
// a call started by the drawing itself would dial twice.
test('one completed slide dials once, however often React draws the screen', async () => {
  const check = jest.spyOn(launcher, 'canOpen').mockResolvedValue(true);
  const open = jest.spyOn(launcher, 'open').mockResolvedValue(true);
  freshBackend();
  // Repeats the steps of openDetails because that helper takes no wrapper.
  renderApp('RoomDetails', { room: room() }, { wrapper: StrictMode });
  fireEvent(screen.getByTestId('slide-to-call'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: TRACK, height: 60 } },
  });
  // The last move draws the control again after the call has gone out, and the counts below must
  // not grow from it.
  await run([['move', 290], ['release'], ['move', 120]]);
  expect(check).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledTimes(1);
  expect(log.mock.calls.filter(([line]) => line === 'hey')).toHaveLength(1);
});

// The stored value is matched with its case: 'Car' counts as parking, 'car' falls to the same
// result as 'No'.
test.each([
  ['Car', 'Car parking', green],
  ['Bike', 'Bike parking', green],
  ['car', 'No parking', themeRed],
  ['No', 'No parking', themeRed],
])('parking %j shows %s in its colour', (isParking, label, colour) => {
  openDetails({ isParking });
  // Parking is the first icon among the facts; the kitchen and the toilet come after it.
  const [parking] = within(screen.getByTestId('details-facts')).getAllByTestId('feature-icon');
  expect(parking.props.accessibilityLabel).toBe(label);
  expect(StyleSheet.flatten(parking.props.style).color).toBe(colour);
});

// Only what the owner left out is added. 'Rs. 22,000/-' stays as typed, 'NRs 18000' gains the
// period, and '9000' gains both the currency and the period.
test.each([
  ['Rs. 22,000/-', 'Rs. 22,000/-'],
  ['NRs 18000', 'NRs 18000/month'],
  ['9000', 'Rs. 9000/month'],
])('a rent typed as %j shows in the badge as %j', (rent, badge) => {
  openDetails({ rent });
  expect(screen.getByTestId('details-price')).toHaveTextContent(badge, { exact: true });
});

test('the details show the badge, the title, the features, the fact lines and the description', () => {
  openDetails({ floor: 'Ground' });
  expect(within(screen.getByTestId('details-price')).getByText('Rs. 9000')).toBeTruthy();
  expect(screen.getByTestId('details-title').props.children).toBe('Room, Kathmandu, Maitidevi');
  const facts = within(screen.getByTestId('details-facts'));
  // The first icon is skipped because parking has its own test above.
  const [, kitchen, toilet] = facts.getAllByTestId('feature-icon');
  expect([kitchen.props.accessibilityLabel, StyleSheet.flatten(kitchen.props.style).color]).toEqual(['Kitchen', green]);
  expect([toilet.props.accessibilityLabel, StyleSheet.flatten(toilet.props.style).color]).toEqual([
    'No private toilet',
    themeRed,
  ]);
  for (const [label, value] of [
    ['No of Bedrooms', '2'],
    ['Room on', 'Ground Floor'],
    ['Room Type', 'Room'],
    ['Water Supply', '24/7'],
    ['Phone', '98-41 000 001'],
  ]) {
    expect(facts.getByText(label)).toBeTruthy();
    // A value such as 'Room' may stand in more than one text, and getByText would throw on a
    // second match.
    expect(facts.getAllByText(value).length).toBeGreaterThan(0);
  }
  expect(facts.getByText('Bright room near the temple.')).toBeTruthy();
  expect(screen.getAllByTestId('photo-dot-current')).toHaveLength(1);
  // Uses queryAll because getAll throws when nothing matches, and with one photo no other dot is
  // expected.
  expect(screen.queryAllByTestId('photo-dot')).toHaveLength(0);
  expect(StyleSheet.flatten(screen.getByTestId('photo-dot-current').props.style)).toMatchObject({
    width: 14,
    height: 14,
  });
});

test('absent values show as empty texts in the details', () => {
  freshBackend();
  renderApp('RoomDetails', { room: Room.fromDocument({ postId: 'p' }) });
  // The title is the room type, a comma and the location, so with both empty only the separator is
  // left.
  expect(screen.getByTestId('details-title').props.children).toBe(', ');
  const texts = screen.queryAllByText(/.*/).map((t) => String(t.props.children));
  // The bar between the texts keeps the end of one and the start of the next from reading as a
  // match together.
  expect(texts.join('|')).not.toMatch(/undefined|null/);
});

// The owner types the number freely; the dialler gets only what a phone number holds.
describe('the number dialled', () => {
  // Stars and hashes are dropped, so '*21*9800000000#' becomes plain digits. A leading plus is
  // kept, Devanagari digits turn into 0 to 9, and of two numbers parted by a comma the first is
  // used.
  test.each([
    ['a call-forwarding code', '*21*9800000000#', 'tel:219800000000'],
    ['a country code with spaces and a dash', '+977 980-0000000', 'tel:+9779800000000'],
    ['Devanagari digits', '९८४१०००००१', 'tel:9841000001'],
    ['two numbers', '9841000001, 015550123', 'tel:9841000001'],
  ])('%s: the dialler gets only the number, the screen shows the text as stored', async (_what, stored, address) => {
    const check = jest.spyOn(launcher, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(launcher, 'open').mockResolvedValue(true);
    openDetails({ phoneNumber: stored });
    await run([['move', 290], ['release']]);
    // Comparing the whole call list checks the address and also that there was exactly one call.
    expect(check.mock.calls).toEqual([[address]]);
    expect(open.mock.calls).toEqual([[address]]);
    expect(screen.getByText(stored)).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  test.each([
    ['empty', ''],
    ['only dialler signs and letters', '*#* call the shop #'],
  ])('a phone number that is %s starts no call and says so on the console', async (_what, stored) => {
    const check = jest.spyOn(launcher, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(launcher, 'open').mockResolvedValue(true);
    openDetails({ phoneNumber: stored });
    await run([['move', 290], ['release']]);
    // The number is judged before the launcher is involved, so even canOpen is not asked.
    expect(check).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(errors.mock.calls.map(([e]) => String(e))).toEqual([
      "Error: Could not launch tel: the room's phone number holds no number to dial",
    ]);
    // The slide still counts as one attempt, although there was nothing to dial.
    expect(log.mock.calls.filter(([line]) => line === 'hey')).toHaveLength(1);
  });
});

test('every photo of the listing is a page of the photo pager, with a dot each', () => {
  const photos = ['https://p/1.jpg', 'https://p/2.jpg', 'https://p/3.jpg'];
  // The first photo is stored under both keys. Three pages, not four, shows that it is not
  // repeated.
  openDetails({ mediaUrl: photos[0], mediaUrls: photos });
  // The pages beside the one shown are hidden from screen readers, not gone.
  expect(screen.getAllByTestId('details-photo', { includeHiddenElements: true })).toHaveLength(3);
  expect(screen.getAllByTestId('photo-dot-current')).toHaveLength(1);
  expect(screen.getAllByTestId('photo-dot')).toHaveLength(2);
});
