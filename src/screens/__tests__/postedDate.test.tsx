/*
 * Stores three rooms at chosen ages, draws the feed, and compares the posted line on each card
 * with the one on the details page. The clock starts at a set moment, so an age worked out from a
 * stored timestamp is the same on every run.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { freshBackend } from '../../testing/backend';
import { renderFeed } from '../../testing/render';
import { runOnFakeClock, settle } from '../../testing/clock';
import { listingAt as listing, listingId } from '../../testing/listing';

/**
 * Months count from zero, so 11 is December and the clock starts at 09:30 local time on 20
 * December 2026. Room a is stamped 60,000 ms earlier, at 09:29 the same day; room b is 3 *
 * 86,400,000 ms earlier, on 17 December.
 */
const NOW = new Date(2026, 11, 20, 9, 30);
const DAY = 86_400_000;

runOnFakeClock({ now: NOW });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('cards and details say how long ago a room was posted; a room stored without the time says nothing', async () => {
  const backend = freshBackend();
  const at = (ms: number) => backend.db.timestamp(ms);
  await backend.db
    .collection('rooms/owner-1/userRooms')
    .doc(listingId('a'))
    .set(listing('a', 'Kathmandu, Maitidevi', { createdAt: at(NOW.getTime() - 60_000) }));
  await backend.db
    .collection('rooms/owner-1/userRooms')
    .doc(listingId('b'))
    .set(listing('b', 'Lalitpur, Pulchowk', { createdAt: at(NOW.getTime() - 3 * DAY) }));
  await backend.db.collection('rooms/owner-1/userRooms').doc(listingId('c')).set(listing('c', 'Pokhara, Lakeside'));
  renderFeed();
  // The room stored without a time comes after the newest-first ones.
  await waitFor(() => expect(screen.getAllByTestId('room-card')).toHaveLength(3));

  const cards = screen.getAllByTestId('room-card');
  // A card without the line gives undefined here, as the third row expects; a getBy query would
  // throw instead.
  const posted = (card: (typeof cards)[number]) => within(card).queryByTestId('room-card-posted')?.props.children;
  const place = (card: (typeof cards)[number]) => within(card).getByTestId('room-card-location').props.children;
  expect(cards.map((c) => [place(c), posted(c)])).toEqual([
    ['KATHMANDU, MAITIDEVI', 'Posted today'],
    ['LALITPUR, PULCHOWK', 'Posted 3 days ago'],
    ['POKHARA, LAKESIDE', undefined],
  ]);

  fireEvent.press(cards[1]);
  expect((await screen.findByTestId('details-posted')).props.children).toBe('Posted 3 days ago');
  fireEvent.press(screen.getByTestId('details-close'));
  await settle();
  fireEvent.press(screen.getAllByTestId('room-card')[2]);
  // Waiting for the title proves the page is open, so the absence checked next is not just a page
  // still loading.
  await screen.findByTestId('details-title');
  expect(screen.queryByTestId('details-posted')).toBeNull();
});
