/*
 * Opens screens of the whole app with and without the records they work on, and checks what the
 * user then sees. A screen lacking its records must give way to the home screen, known by its
 * Login/Signup text, and leave a warning; one that has them must draw itself without that warning.
 * Every case runs on the fake clock against a fresh in-memory backend.
 */
import { render, screen } from '@testing-library/react-native';
import { AppTree } from '../../main';
import { Room } from '../../model/roomModel';
import { RoomOwner } from '../../model/roomOwner';
import type { RootStackParamList } from '../../navigation';
import { freshBackend } from '../../testing/backend';
import { runOnFakeClock, settle } from '../../testing/clock';
import { awaitResult, settleResult } from '../result';

// Called before the backend's beforeEach because hooks run in the order they are registered: the
// backend is then created with the fake clock already in place.
runOnFakeClock();
beforeEach(() => {
  freshBackend();
});
afterEach(() => {
  jest.restoreAllMocks();
});

const owner = RoomOwner.fromDocument({ id: 'owner-1' });
const room = Room.fromDocument({ postId: 'room-1', location: 'Kathmandu, Maitidevi' });
/**
 * A result nobody has settled yet, as when a sign-in still waits for the form's answers.
 */
const pending = () => ({ resultId: awaitResult<string[]>().id });
const finished = () => {
  const { id } = awaitResult<string[]>();
  // Settled before the screen opens, so the id is well formed but no longer has anyone waiting on
  // it.
  settleResult(id, ['Sita', '9841000009', 'Patan', '1990-5-7']);
  return { resultId: id };
};

// Addresses rebuilt by the browser's Back and Forward carry no params.
test.each<{
  screen: keyof RootStackParamList;
  what: string;
  params?: () => RootStackParamList[keyof RootStackParamList];
  shows: string;
}>([
  { screen: 'AddNewRoom', what: 'no owner', shows: 'Login/Signup' },
  { screen: 'MyRooms', what: 'no owner', shows: 'Login/Signup' },
  { screen: 'EditRoom', what: 'no room', shows: 'Login/Signup' },
  { screen: 'RoomDetails', what: 'no room', shows: 'Login/Signup' },
  { screen: 'CreateAccount', what: 'nobody waiting', shows: 'Login/Signup' },
  { screen: 'CreateAccount', what: 'its answers already handed over', params: finished, shows: 'Login/Signup' },
  { screen: 'CreateAccount', what: 'a sign-in waiting', params: pending, shows: 'Fill in to Be a Room Owner!' },
  { screen: 'MyRooms', what: 'an owner', params: () => ({ owner }), shows: 'My Rooms' },
  { screen: 'EditRoom', what: 'a room', params: () => ({ room }), shows: 'Is Room Booked?' },
  { screen: 'RoomDetails', what: 'a room', params: () => ({ room }), shows: 'Slide to Call' },
])('$screen with $what shows "$shows"', async ({ screen: name, params, shows }) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  render(<AppTree initialRouteName={name} initialParams={params?.()} />);
  await settle();
  expect(screen.getByText(shows)).toBeTruthy();
  // The expected text also decides the warning: 'Login/Signup' demands one, while 'My Rooms' for
  // an owner forbids it.
  const home = shows === 'Login/Signup';
  // Only the line naming this screen counts, so unrelated warnings cannot sway the result.
  expect(warn.mock.calls.some(([line]) => String(line).includes(`${name} was opened without its records`))).toBe(home);
});
