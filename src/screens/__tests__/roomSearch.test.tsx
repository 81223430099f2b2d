/*
 * Runs the RoomSearch screen against a backend that each test fills with its own listings. A test
 * stores its rooms, renders the screen, types or submits through the one search field, lets the
 * fake clock settle, and then compares whole lists of result cards or suggested places. Typing
 * alone changes the suggestions, submitting switches to results, and focusing the field switches
 * back. Two tests also wrap the collection group queries before rendering, so that they can count
 * how many listings the screen reads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { DocumentData } from '../../platform/backend';
import { freshBackend } from '../../testing/backend';
import { settle, runOnFakeClock } from '../../testing/clock';
import { listingAt as listing, roomDocuments, roomPath as path } from '../../testing/listing';
import { hookCollectionGroups } from '../../testing/queries';
import { renderApp } from '../../testing/render';
import { PLACE_STEP, PLACES_PAUSE_MS } from '../../model/listings/placesWithRooms';

const store = (...rooms: DocumentData[]) => roomDocuments(rooms);

// Called at the top level, so it holds for the whole file. Tests that settle for an exact number
// of milliseconds, such as one short of the pause, depend on time moving only when told to.
runOnFakeClock();

/**
 * Looked up afresh on each call, so that a check after a re-render reads the field's current
 * props.
 */
const field = () => screen.getByTestId('search-field');
/**
 * Both events are needed: the first puts the text into the field as typing does, the second asks
 * for results. A bare changeText leaves the suggestions showing.
 */
function submit(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
}
/**
 * Picks out the location as the one text on a card made up only of capitals, spaces and commas.
 * getByText throws when a card has none or several, so test locations must keep to those
 * characters; the mark "Booked" has small letters and doesn't match. With no cards the result is
 * an empty list.
 */
const cardLocations = () =>
  screen.queryAllByTestId('room-card').map((card) => within(card).getByText(/^[A-Z ,]+$/).props.children as string);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('which queries find the room at "Kathmandu, Maitidevi"', () => {
  // Every typed word must start a word of the location, in any order, in any case; commas,
  // other punctuation and repeated or trailing spaces only part words.
  test.each([
    ['KATH', true],
    ['kathmandu', true],
    ['Kathmandu,', true],
    ['Maitidevi', true],
    ['kathmandu, ', true],
    ['maiti', true],
    ['MAITIDEVI ', true],
    [' kathmandu', true],
    ['Kathmandu Maitidevi', true],
    ['maitidevi kathmandu', true],
    ['kathmandu, mai', true],
    ['kathmandu;;maiti', true],
    ['athmandu', false],
    ['kathmandu pulchowk', false],
    ['maitidevis', false],
  ])('%j finds it: %s', async (query, found) => {
    // The Lalitpur room guards against matching too much. "kathmandu pulchowk" has one word from
    // each room, so it must find neither.
    freshBackend({ documents: store(listing('a', 'Kathmandu, Maitidevi'), listing('b', 'Lalitpur, Pulchowk')) });
    renderApp('RoomSearch');
    submit(query);
    await settle();
    expect(cardLocations()).toEqual(found ? ['KATHMANDU, MAITIDEVI'] : []);
    // Checks the opposite outcome is absent: no empty message beside found rooms, and no results
    // list when nothing matches.
    expect(screen.queryByTestId(found ? 'search-nothing' : 'search-results')).toBeNull();
  });
});

test('"Oops! No Rooms here" shows until the first result; a query matching nothing then says so', async () => {
  freshBackend({ documents: store(listing('a', 'Kathmandu, Maitidevi')) });
  renderApp('RoomSearch');
  submit('pokhara');
  // Read before any settling, while the query is still unanswered; after the settle below the text
  // must be gone.
  expect(screen.getByText('Oops! No Rooms here')).toBeTruthy();
  await settle();
  expect(screen.queryByText('Oops! No Rooms here')).toBeNull();
  // Anchored at both ends, so the message, the quoted query and the button label are all the
  // element holds.
  expect(screen.getByTestId('search-nothing')).toHaveTextContent(/^No rooms found for "pokhara"Clear$/);
  expect(screen.queryAllByTestId('room-card')).toHaveLength(0);

  // "Clear" empties the field and goes back to the places, ready for another try.
  fireEvent.press(within(screen.getByTestId('search-nothing')).getByRole('button', { name: 'Clear' }));
  await settle();
  expect(field().props.value).toBe('');
  expect(screen.getByText('We have Rooms in:')).toBeTruthy();
  expect(screen.getByTestId('suggestion-Kathmandu, Maitidevi')).toBeTruthy();
});

test('a word that is found only with another word that is not says nothing was found', async () => {
  freshBackend({ documents: store(listing('a', 'Kathmandu, Maitidevi'), listing('b', 'Lalitpur, Jhamsikhel')) });
  renderApp('RoomSearch');
  // "jham" starts a word of the second room and "kathmandu" a word of the first, but no single
  // room has both. "lalitpur jham" below has both its words in the second room.
  submit('jham kathmandu');
  await settle();
  expect(screen.getByTestId('search-nothing')).toHaveTextContent(/^No rooms found for "jham kathmandu"/);
  fireEvent(field(), 'focus');
  submit('lalitpur jham');
  await settle();
  expect(cardLocations()).toEqual(['LALITPUR, JHAMSIKHEL']);
});

test('booked rooms are listed, and a second query shows only its own rooms', async () => {
  freshBackend({
    documents: store(
      listing('a', 'Kathmandu, Maitidevi'),
      listing('b', 'Kathmandu, Thamel', { status: 'booked' }),
      listing('c', 'Pokhara, Lakeside'),
    ),
  });
  renderApp('RoomSearch');
  submit('kathmandu');
  await settle();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'KATHMANDU, THAMEL']);
  // The booked one carries a mark, on its card and on its details, which still offer the call.
  const [free, booked] = screen.getAllByTestId('room-card');
  // Taking the cards by position is sound only because the order was asserted just above.
  expect(within(free).queryByTestId('booked-mark')).toBeNull();
  expect(within(booked).getByTestId('booked-mark')).toHaveTextContent('Booked');
  fireEvent.press(booked);
  expect(await screen.findByText('Room, Kathmandu, Thamel')).toBeTruthy();
  expect(within(screen.getByTestId('room-details')).getByTestId('booked-mark')).toHaveTextContent('Booked');
  expect(screen.getByTestId('slide-to-call')).toBeTruthy();
  // The details are closed first, so the second query is typed on the search screen itself.
  fireEvent.press(screen.getByTestId('details-close'));
  await settle();

  fireEvent(field(), 'focus');
  submit('pokhara');
  await settle();
  expect(cardLocations()).toEqual(['POKHARA, LAKESIDE']);
});

test('the results follow the store live, each room once', async () => {
  const backend = freshBackend({ documents: store(listing('a', 'Kathmandu, Maitidevi')) });
  renderApp('RoomSearch');
  submit('kath');
  await settle();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI']);
  // Newest first: a room published now comes before the one stored at the start.
  await act(() =>
    backend.db.importDocuments([
      [path('b'), listing('b', 'Kathmandu, Baneshwor', { createdAt: backend.db.timestamp(Date.now()) })],
    ]),
  );
  // Comparing the full list shows both the order and that the first room is not repeated when the
  // update arrives.
  await waitFor(() => expect(cardLocations()).toEqual(['KATHMANDU, BANESHWOR', 'KATHMANDU, MAITIDEVI']));
});

test('suggestions: a spinner until the places arrive, then the distinct places beginning with the typed text', async () => {
  freshBackend({
    documents: store(
      listing('a', 'Kathmandu, Maitidevi'),
      listing('b', 'Kathmandu, Maitidevi'),
      listing('c', 'Kathmandu, Thamel', { status: 'booked' }),
      listing('d', 'Pokhara, Lakeside'),
      listing('e', ''),
    ),
  });
  renderApp('RoomSearch');
  // Must come before the settle, since the spinner stands only until the places have been read.
  expect(screen.getByTestId('suggestions-loading')).toBeTruthy();
  await settle();
  expect(screen.getByText('We have Rooms in:')).toBeTruthy();
  // The hyphen in the pattern keeps out the test IDs "suggestions-loading" and "suggestions-more",
  // which have an "s" there.
  const places = () => screen.queryAllByTestId(/^suggestion-/).map((p) => p.props.testID as string);
  // Five listings give three places: the two Maitidevi rooms share one entry, the booked Thamel
  // room still counts, and the empty location adds nothing.
  expect(places()).toEqual([
    'suggestion-Kathmandu, Maitidevi',
    'suggestion-Kathmandu, Thamel',
    'suggestion-Pokhara, Lakeside',
  ]);
  fireEvent.changeText(field(), 'kathmandu, t');
  // No settle comes before this check, so the list has to narrow at once from the places already
  // held.
  expect(places()).toEqual(['suggestion-Kathmandu, Thamel']);
  // The places read for the new text say the same.
  await settle(PLACES_PAUSE_MS);
  expect(places()).toEqual(['suggestion-Kathmandu, Thamel']);
});

test('suggestions find the places past the many rooms of one place, reading a few listings a step', async () => {
  // The number is padded to three digits so that the IDs sort as text in the order they were made,
  // b000 to b059.
  const many = (place: string, n: number, prefix: string) =>
    Array.from({ length: n }, (_, i) => listing(`${prefix}${String(i).padStart(3, '0')}`, place));
  freshBackend({
    documents: store(
      ...many('Bhaktapur, Suryabinayak', 60, 'b'),
      ...many('Kathmandu, Thamel', 30, 'k'),
      listing('t', 'Tansen, Palpa'),
    ),
  });
  const read = jest.fn();
  // Both ways of reading, one-off and live, note the size of their answer and then pass it on
  // unchanged, so the screen behaves as it would unhooked.
  hookCollectionGroups({
    get: async (q) => {
      const s = await q.get();
      read(s.docs.length);
      return s;
    },
    onSnapshot: (q, next, error) => q.onSnapshot((s) => (read(s.docs.length), next(s)), error),
  });
  renderApp('RoomSearch');
  const places = () => screen.queryAllByTestId(/^suggestion-/).map((p) => p.props.testID as string);
  await waitFor(() =>
    expect(places()).toEqual([
      'suggestion-Bhaktapur, Suryabinayak',
      'suggestion-Kathmandu, Thamel',
      'suggestion-Tansen, Palpa',
    ]),
  );
  const total = read.mock.calls.reduce((sum, [n]) => sum + (n as number), 0);
  // Allows one step for each of the three places, however many of the 91 listings share a place.
  expect(total).toBeLessThanOrEqual(3 * PLACE_STEP);

  fireEvent.changeText(field(), 'TAN');
  await waitFor(() => expect(places()).toEqual(['suggestion-Tansen, Palpa']));
});

test('a list of places cut short says under it that typing finds the rest', async () => {
  const towns = ['Banepa', 'Bhaktapur', 'Biratnagar', 'Birgunj', 'Butwal', 'Dhangadhi', 'Dharan', 'Hetauda'];
  // Fourteen places with the eight above. The list stops at twelve, ending with Lalitpur, so
  // Pokhara and the Devanagari place are the two left out.
  const more = ['Ilam', 'Janakpur', 'Kathmandu', 'Lalitpur', 'Pokhara', 'पोखरा, लेकसाइड'];
  freshBackend({ documents: store(...[...towns, ...more].map((place, i) => listing(`p${i}`, place))) });
  renderApp('RoomSearch');
  const places = () => screen.queryAllByTestId(/^suggestion-/).map((p) => p.props.testID as string);
  await settle();
  expect(places()).toHaveLength(12);
  expect(places()).not.toContain('suggestion-Pokhara');
  expect(screen.getByTestId('suggestions-more')).toHaveTextContent(
    'More places have rooms: type the name of a place to find it.',
  );

  // This place was not among the twelve shown, so narrowing them could not find it; the settle
  // lets the pause pass and a new read answer.
  fireEvent.changeText(field(), 'पो');
  await settle(PLACES_PAUSE_MS);
  expect(places()).toEqual(['suggestion-पोखरा, लेकसाइड']);
  expect(screen.queryByTestId('suggestions-more')).toBeNull();
  fireEvent.changeText(field(), 'pok');
  await settle(PLACES_PAUSE_MS);
  expect(places()).toEqual(['suggestion-Pokhara']);
});

test('suggestions: the places whose words the typed words start, read once typing pauses', async () => {
  // Sixteen distinct places, more than the twelve that are shown at a time, fourteen of them
  // sharing the word "Town".
  freshBackend({
    documents: store(
      listing('a', 'Kathmandu, Maitidevi'),
      listing('b', 'Lalitpur, Jhamsikhel'),
      ...Array.from({ length: 14 }, (_, i) => listing(`p${i}`, `Town ${String(i).padStart(2, '0')}`)),
    ),
  });
  const reads: number[] = [];
  hookCollectionGroups({
    get: async (q) => {
      const s = await q.get();
      reads.push(s.docs.length);
      return s;
    },
  });
  renderApp('RoomSearch');
  await settle();
  const places = () => screen.queryAllByTestId(/^suggestion-/).map((p) => p.props.testID as string);
  // Emptied in place, because the hook holds this same array; it drops the reads of the first list
  // so that only typing is counted.
  reads.length = 0;

  // Typed letter by letter, quicker than the pause: nothing is read until typing stops.
  for (const typed of ['m', 'ma', 'mai', 'mait', 'maiti']) {
    fireEvent.changeText(field(), typed);
    // One millisecond short of the pause after each letter. Five such waits add up to far more
    // than one pause, so the list stays empty only if each letter starts the pause again.
    await settle(PLACES_PAUSE_MS - 1);
  }
  expect(reads).toEqual([]);
  // The missing millisecond completes the pause after "maiti", and the read goes out.
  await settle(1);
  expect(places()).toEqual(['suggestion-Kathmandu, Maitidevi']);
  expect(reads.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(12);

  // That answer held every place with a word starting "maiti": more letters need no read.
  reads.length = 0;
  fireEvent.changeText(field(), 'maitidevi kath');
  // Waits out the full pause, so that the empty list of reads below means none was needed, not
  // that one was still to come.
  await settle(PLACES_PAUSE_MS);
  expect(places()).toEqual(['suggestion-Kathmandu, Maitidevi']);
  expect(reads).toEqual([]);

  // Another word is read anew, a dozen listings at most however many places there are.
  fireEvent.changeText(field(), 'town');
  await settle(PLACES_PAUSE_MS);
  // Fourteen towns match and twelve are shown, hence the line saying there are more.
  expect(places()).toHaveLength(12);
  expect(reads.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(12);
  expect(screen.getByTestId('suggestions-more')).toBeTruthy();
});

test('a list of every place with rooms has no line under it', async () => {
  freshBackend({ documents: store(listing('a', 'Kathmandu, Maitidevi'), listing('d', 'Pokhara, Lakeside')) });
  renderApp('RoomSearch');
  await settle();
  expect(screen.getAllByTestId(/^suggestion-/)).toHaveLength(2);
  expect(screen.queryByTestId('suggestions-more')).toBeNull();
});

test('a tap on a place submits it; touching the field brings the suggestions back; the cross empties the field', async () => {
  freshBackend({ documents: store(listing('a', 'Kathmandu, Maitidevi'), listing('d', 'Pokhara, Lakeside')) });
  renderApp('RoomSearch');
  await settle();
  fireEvent.changeText(field(), 'pok');
  fireEvent.press(screen.getByTestId('suggestion-Pokhara, Lakeside'));
  await settle();
  // The tap replaces the typed "pok" with the full name of the place.
  expect(field().props.value).toBe('Pokhara, Lakeside');
  expect(screen.queryByText('We have Rooms in:')).toBeNull();
  expect(cardLocations()).toEqual(['POKHARA, LAKESIDE']);

  fireEvent(field(), 'focus');
  await settle();
  expect(screen.getByText('We have Rooms in:')).toBeTruthy();
  expect(screen.queryByTestId('search-results')).toBeNull();

  fireEvent.press(screen.getByTestId('search-clear'));
  // The field empties at once; the full list of places is checked only after the pause.
  expect(field().props.value).toBe('');
  await settle(PLACES_PAUSE_MS);
  expect(screen.getByTestId('suggestion-Kathmandu, Maitidevi')).toBeTruthy();
  expect(screen.getByTestId('suggestion-Pokhara, Lakeside')).toBeTruthy();
});

test('a result card opens the room details', async () => {
  freshBackend({ documents: store(listing('a', 'Kathmandu, Maitidevi')) });
  renderApp('RoomSearch');
  submit('Maitidevi');
  await settle();
  fireEvent.press(screen.getByTestId('room-card'));
  expect(await screen.findByText('Room, Kathmandu, Maitidevi')).toBeTruthy();
});

test('a room kept on the device from before search words is found by them all the same', async () => {
  // Takes searchWords out of the listing, leaving a room whose words can come only from its other
  // fields, such as the location.
  const { searchWords: _words, ...older } = listing('a', 'Kathmandu, Maitidevi');
  freshBackend({ documents: store(older) });
  renderApp('RoomSearch');
  submit('maiti');
  await settle();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI']);
});
