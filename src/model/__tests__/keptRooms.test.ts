/*
 * Checks that the rooms and saved entries kept on the device survive being turned into text and
 * back, and that a damaged text is refused. Fixture rooms and entries are encoded, then decoded
 * and compared with what went in, including the limits on rooms and characters. For the refusals a
 * good copy is encoded once, parsed, spoiled in one place and handed to the decoder, which must
 * throw `KeptCopyError` rather than return a part.
 */
import {
  decodeKeptFeed,
  decodeKeptSaved,
  encodeKeptFeed,
  encodeKeptSaved,
  KEPT_FEED_ROOMS,
  KEPT_SAVED_ROOMS,
  KeptCopyError,
  MAX_KEPT_CHARS,
} from '../keptRooms';
import { Room } from '../roomModel';
import { SAVED_LIMIT, type SavedEntry } from '../savedRooms';
import { LocalTimestamp } from '../../platform/local/documentStore';
import { listing, listingId, roomPath } from '../../testing/listing';

const OWNER = 'local-hari';
/**
 * The path is passed beside the fields because a room read without one is left out of the kept
 * feed, as a test below shows.
 */
const roomOf = (name: string, fields: Record<string, unknown> = {}) =>
  Room.fromDocument(listing(name, fields), roomPath(name, OWNER));
const entryOf = (name: string, savedAt: number): SavedEntry => ({
  ownerId: OWNER,
  postId: listingId(name),
  roomPath: roomPath(name, OWNER),
  savedAt,
});

describe('the feed kept on the device', () => {
  // The three rooms cover different stored shapes. Month 11 is December, and the 250 ms would be
  // lost if times were kept in whole seconds. Room b has a text where a list of photos belongs,
  // and room c has neither time, amount nor photo.
  test('reads back every room as it was shown: texts, photos, time, rent amount and booking', () => {
    const rooms = [
      roomOf('a', {
        createdAt: LocalTimestamp.fromMillis(Date.UTC(2026, 11, 1, 8, 30, 0, 250)),
        rentAmount: 9000,
        mediaUrl: 'https://x/1.jpg',
        mediaUrls: ['https://x/1.jpg', 'https://x/2.jpg'],
        description: 'Sunny "room"\nwith a view',
      }),
      roomOf('b', { status: 'booked', rent: 'Rs. 12,000/month', mediaUrl: 'https://x/3.jpg', mediaUrls: 'broken' }),
      // A listing stored before times and amounts were kept, and with no photo at all.
      Room.fromDocument({ postId: listingId('c'), location: 'Pokhara' }, roomPath('c', OWNER)),
    ];
    const text = encodeKeptFeed('feed:0', rooms)!;
    expect(decodeKeptFeed(text)).toEqual({ key: 'feed:0', rooms });
  });

  test('keeps the first rooms only, and none read without the path that names them', () => {
    // The room without a path stands first on purpose. The result must still be the first
    // `KEPT_FEED_ROOMS` of `many`, so it has to be dropped before the cut; cutting first would
    // leave one room too few.
    const many = Array.from({ length: KEPT_FEED_ROOMS + 5 }, (_, i) => roomOf(`room-${i}`));
    const pathless = Room.fromDocument(listing('x'));
    const { rooms } = decodeKeptFeed(encodeKeptFeed('feed:0', [pathless, ...many])!);
    expect(rooms.map((r) => r.postId)).toEqual(many.slice(0, KEPT_FEED_ROOMS).map((r) => r.postId));
  });

  test('a feed too long to keep is not written', () => {
    // The description alone fills the whole allowance, so the quotes and keys around it push the
    // text over. The encoder answers undefined instead of shortening the feed.
    const long = roomOf('a', { description: 'x'.repeat(MAX_KEPT_CHARS) });
    expect(encodeKeptFeed('feed:0', [long])).toBeUndefined();
  });

  // Built while the tests are being collected, since the table below needs it before any test
  // runs.
  const good = JSON.parse(encodeKeptFeed('feed:0', [roomOf('a')])!);
  // Lays one change over the first room's data and leaves its path alone, so a changed `postId` no
  // longer agrees with the path.
  const withRoom = (change: Record<string, unknown>) =>
    JSON.stringify({ ...good, rooms: [{ ...good.rooms[0], data: { ...good.rooms[0].data, ...change } }] });
  test.each([
    ['cut short by a killed app', encodeKeptFeed('feed:0', [roomOf('a')])!.slice(0, 60)],
    ['not an object', '[]'],
    ['of another version', JSON.stringify({ ...good, version: 2 })],
    ['naming no feed', JSON.stringify({ ...good, key: 7 })],
    ['with rooms that are no list', JSON.stringify({ ...good, rooms: {} })],
    ['with a room at no listing path', JSON.stringify({ ...good, rooms: [{ ...good.rooms[0], path: 'rooms/x' }] })],
    ['with a room whose id is not its path', withRoom({ postId: listingId('b') })],
    ['with a text that is no text', withRoom({ rent: 9000 })],
    ['with a time that is no number', withRoom({ createdAt: '2026-12-01' })],
    ['with a key the app never keeps', withRoom({ ownerEmail: 'a@b.c' })],
    ['with photos that are no list of texts', withRoom({ mediaUrls: [1, 2] })],
    [
      'holding more rooms than are kept',
      JSON.stringify({ ...good, rooms: Array(KEPT_FEED_ROOMS + 1).fill(good.rooms[0]) }),
    ],
    ['longer than a kept copy', JSON.stringify({ ...good, pad: 'x'.repeat(MAX_KEPT_CHARS) })],
  ])('a stored copy %s is refused whole', (_case, text) => {
    // Naming the class matters: a plain SyntaxError from parsing the cut text would fail this
    // test.
    expect(() => decodeKeptFeed(text)).toThrow(KeptCopyError);
  });
});

describe('the saved rooms kept on the device', () => {
  test('keeps every entry, and the texts known of the newest saved ones', () => {
    // Times run 1000, 999, 998 and on, so the list is already newest first, three entries longer
    // than the number of texts kept.
    const entries = Array.from({ length: KEPT_SAVED_ROOMS + 3 }, (_, i) => entryOf(`saved-${i}`, 1000 - i));
    const rooms = new Map(entries.map((e, i) => [e.postId, roomOf(`saved-${i}`)]));
    rooms.delete(entries[1].postId); // never seen this run
    const copy = decodeKeptSaved(
      encodeKeptSaved('local-sita', entries, (postId) => rooms.get(postId))!,
      SAVED_LIMIT,
    );
    expect(copy.uid).toBe('local-sita');
    expect(copy.entries).toEqual(entries);
    // The window is cut first and the unknown room taken out of it afterwards. Its place is not
    // filled by the next entry, so one text fewer than `KEPT_SAVED_ROOMS` comes back, while the
    // entries themselves all stay.
    expect([...copy.rooms.keys()]).toEqual(
      entries
        .slice(0, KEPT_SAVED_ROOMS)
        .map((e) => e.postId)
        .filter((id) => id !== entries[1].postId),
    );
    expect(copy.rooms.get(entries[0].postId)).toEqual(rooms.get(entries[0].postId));
  });

  test('a text under another listing than the entry names is not kept for it', () => {
    // The lookup answers with room b whatever id it is asked for. The mismatch costs only the
    // text: decoding still succeeds.
    const entries = [entryOf('a', 1)];
    const copy = decodeKeptSaved(
      encodeKeptSaved('local-sita', entries, () => roomOf('b'))!,
      SAVED_LIMIT,
    );
    expect(copy.rooms.size).toBe(0);
  });

  const good = JSON.parse(encodeKeptSaved('local-sita', [entryOf('a', 1)], () => roomOf('a'))!);
  test.each([
    ['naming no account', { ...good, uid: undefined }],
    ['with an entry at no listing', { ...good, entries: [{ roomPath: 'rooms/a/b', savedAt: 1 }] }],
    ['with an entry of a foreign owner id', { ...good, entries: [{ roomPath: roomPath('a', 'x/y'), savedAt: 1 }] }],
    ['with an entry without its time', { ...good, entries: [{ roomPath: roomPath('a', OWNER) }] }],
    ['with more entries than an account keeps', { ...good, entries: Array(SAVED_LIMIT + 1).fill(good.entries[0]) }],
    ['holding more texts than are kept', { ...good, rooms: Array(KEPT_SAVED_ROOMS + 1).fill(good.rooms[0]) }],
  ])('a stored copy %s is refused whole', (_case, value) => {
    // Turning the value into text happens here, and it drops keys that are undefined, so the first
    // row really tests a copy with no `uid` at all.
    expect(() => decodeKeptSaved(JSON.stringify(value), SAVED_LIMIT)).toThrow(KeptCopyError);
  });
});
