// What the slide hands the dialler from the phone number as stored, which the owner typed freely.
import { fireEvent, screen } from '@testing-library/react-native';
import { Room } from '../../model/roomModel';
import { launcher } from '../../platform/launcher';
import { freshBackend } from '../../testing/backend';
import { settle, runOnFakeClock } from '../../testing/clock';
import { listing } from '../../testing/listing';
import { renderApp } from '../../testing/render';

const TRACK = 300;

/**
 * The layout event has to come first, because no real measuring happens under jest and the slide
 * needs the track's width. The knob is then grabbed, dragged to 290 of the 300 units and let go.
 */
async function slideToCall(phoneNumber: string) {
  freshBackend();
  renderApp('RoomDetails', { room: Room.fromDocument(listing('p1', { phoneNumber })) });
  fireEvent(screen.getByTestId('slide-to-call'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: TRACK, height: 60 } },
  });
  const knob = screen.getByTestId('slide-knob');
  fireEvent(knob, 'responderGrant', { nativeEvent: {} });
  fireEvent(knob, 'responderMove', { nativeEvent: { pageX: 290 } });
  fireEvent(knob, 'responderRelease', { nativeEvent: {} });
  // Let the launcher answer, then the 100 ms width animation run out.
  await settle(200);
}

let log: jest.SpyInstance;
let errors: jest.SpyInstance;
runOnFakeClock();
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Digits of any listed script end up as ASCII digits, a leading plus is kept, and spaces, dashes,
// stars and hashes go. A comma ends the number, so of two numbers the first is dialled.
test.each([
  ['a call-forwarding code', '*21*9800000000#', 'tel:219800000000'],
  ['a country code with spaces and a dash', '+977 980-0000000', 'tel:+9779800000000'],
  ['Devanagari digits', '९८४१०००००१', 'tel:9841000001'],
  ['two numbers', '9841000001, 015550123', 'tel:9841000001'],
])('%s: the dialler gets only the number, the screen shows the text as stored', async (_what, stored, address) => {
  const check = jest.spyOn(launcher, 'canOpen').mockResolvedValue(true);
  const open = jest.spyOn(launcher, 'open').mockResolvedValue(true);
  await slideToCall(stored);
  // Comparing the whole call list demands one check and one opening, both with the same cleaned
  // address.
  expect(check.mock.calls).toEqual([[address]]);
  expect(open.mock.calls).toEqual([[address]]);
  expect(screen.getByText(stored)).toBeTruthy();
  expect(errors).not.toHaveBeenCalled();
});

// Both launcher methods would answer true here, so the missing calls come from the number alone:
// neither text holds a digit.
test.each([
  ['empty', ''],
  ['only dialler signs and letters', '*#* call the shop #'],
])('a phone number that is %s starts no call and says so on the console', async (_what, stored) => {
  const check = jest.spyOn(launcher, 'canOpen').mockResolvedValue(true);
  const open = jest.spyOn(launcher, 'open').mockResolvedValue(true);
  await slideToCall(stored);
  expect(check).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
  expect(errors.mock.calls.map(([e]) => String(e))).toEqual([
    "Error: Could not launch tel: the room's phone number holds no number to dial",
  ]);
  // The line is expected once even though no call starts.
  expect(log.mock.calls.filter(([line]) => line === 'hey')).toHaveLength(1);
});
