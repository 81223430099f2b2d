/*
 * Tests the path that names a room, in both directions, and the texts built around it. Parsing has
 * three results: a room with its two ids, a bad address that keeps the path as given, or undefined
 * for a path that belongs to another screen. Building goes from a stored room's document path to
 * its ids, then to a path, a web address and a share message. A room whose ids do not have the
 * accepted forms gets no address, so building and parsing agree on what is valid.
 */
import {
  addressOfRoom,
  isOwnerId,
  parseRoomPath,
  roomPageTitle,
  roomPath,
  roomShareMessage,
  roomWebAddress,
} from '../roomLink';
import { Room } from '../roomModel';

/**
 * A lower-case version 4 UUID, the one post id form accepted: the third group begins with 4.
 */
const POST = '0b6c1d2e-3f40-4a51-8b62-7c83d94ea5f1';
/**
 * Exactly 28 letters and digits; the bad cases below add or drop one character to test that
 * length.
 */
const UID = 'Xy7kQ2mN9pR4sT6vW8zA1bC3dE5f';
/**
 * The other owner form is "local-" followed by a lower-case name or, as here, by a UUID.
 */
const LOCAL_NEW = 'local-6f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0';

describe('room addresses', () => {
  test.each([
    // good: both id forms, with a query or a fragment a chat app may add
    ['/room/local-hari/' + POST, 'local-hari', POST],
    ['room/local-hari/' + POST, 'local-hari', POST],
    [`/room/${UID}/${POST}`, UID, POST],
    [`/room/${LOCAL_NEW}/${POST}`, LOCAL_NEW, POST],
    [`/room/local-sita/${POST}?fbclid=abc`, 'local-sita', POST],
    [`/room/local-sita/${POST}#top`, 'local-sita', POST],
  ])('%s names the room', (path, ownerId, postId) => {
    // Whatever follows "?" or "#" is dropped before the ids are checked, so neither reaches
    // postId.
    expect(parseRoomPath(path)).toEqual({ kind: 'room', ownerId, postId });
  });

  test.each([
    // malformed
    ['/room'],
    ['/room/'],
    ['/room/local-hari'],
    [`/room/local-hari/${POST}/`],
    [`/room//${POST}`],
    [`/room/local-hari/${POST}/extra`],
    [`/room/local-hari/${POST.toUpperCase()}`],
    ['/room/local-hari/0b6c1d2e-3f40-1a51-8b62-7c83d94ea5f1'], // version 1, not 4
    [`/room/local-hari/${POST}0`],
    [`/Room/local-hari/${POST}`],
    [`/room/${UID}x/${POST}`], // 29 characters
    [`/room/${UID.slice(1)}/${POST}`], // 27 characters
    [`/room/local-Hari/${POST}`],
    [`/room/local-/${POST}`],
    // hostile: encoded separators, dot segments, other collections, injected characters
    [`/room/local-hari%2F${POST}`],
    [`/room%2Flocal-hari%2F${POST}`],
    [`/room/local-hari/${POST}%2Fextra`],
    [`/room/local-hari%2F..%2F..%2FroomOwner/${POST}`],
    [`/room/../roomOwner/${POST}`],
    [`/room/local-hari/..%2F${POST}`],
    [`/room/roomOwner/${POST}`],
    [`/rooms/local-hari/userRooms/${POST}`],
    [`/roomOwner/local-hari`],
    [`/room/local-hari/${POST}%00`],
    [`/room/local-hari /${POST}`],
    [`/room/local-hari/${POST}\n`],
    [`/room/${'a'.repeat(300)}/${POST}`],
    [`/room/*/${POST}`],
  ])('%j is a bad room address', (path) => {
    // Percent escapes are refused, not decoded: "%2F" never becomes a separator, so an id cannot
    // bring in extra path segments. The path comes back exactly as given.
    expect(parseRoomPath(path)).toEqual({ kind: 'bad', path });
  });

  test.each([[''], ['/'], ['/home'], ['/welcome'], ['/search'], ['/my-rooms'], ['/create-listing']])(
    '%j is not a room address',
    (path) => {
      // Undefined, unlike a bad result, leaves the path to the app's other screens. The split
      // matters for near misses: "/rooms/..." and "/Room/..." are bad, while "/my-rooms" is none
      // of this parser's business.
      expect(parseRoomPath(path)).toBeUndefined();
    },
  );

  test('an address made for a room reads back as that room', () => {
    for (const ownerId of ['local-hari', UID, LOCAL_NEW]) {
      const path = roomPath({ ownerId, postId: POST });
      expect(path).toBe(`/room/${ownerId}/${POST}`);
      expect(parseRoomPath(path)).toEqual({ kind: 'room', ownerId, postId: POST });
      // The base address ends in a slash here and has none in the share tests; both must give a
      // single slash before "room".
      expect(roomWebAddress('https://rooms.example.np/', { ownerId, postId: POST })).toBe(
        `https://rooms.example.np/room/${ownerId}/${POST}`,
      );
    }
  });

  test.each([
    ['local-hari', true],
    ['local-bikash', true],
    [LOCAL_NEW, true],
    [UID, true],
    ['owner-1', false],
    ['local-hari/x', false],
    ['', false],
    ['local-', false],
  ])('owner id %j: %s', (id, ok) => {
    // "owner-1" fits neither form, and "local-" alone fails because a name must follow it.
    expect(isOwnerId(id)).toBe(ok);
  });
});

describe('a room as sent and titled', () => {
  // The owner id comes from the second segment of the document path; the fields do not contain it.
  const room = Room.fromDocument(
    { postId: POST, roomBHK: 'Apartment', location: 'Lalitpur, Pulchowk', rent: '25000' },
    `rooms/local-hari/userRooms/${POST}`,
  );

  test('the share text, the address and the page title', () => {
    const address = addressOfRoom(room)!;
    expect(address).toEqual({ ownerId: 'local-hari', postId: POST });
    expect(roomShareMessage(room, roomWebAddress('https://rooms.example.np', address))).toBe(
      `Apartment, Lalitpur, Pulchowk: Rs. 25000/month\nhttps://rooms.example.np/room/local-hari/${POST}`,
    );
    expect(roomPageTitle(room)).toBe('Apartment, Lalitpur, Pulchowk · Nestora');
  });

  test('the share text says a rent typed with its own "Rs." and "/-" once', () => {
    const typed = Room.fromDocument(
      { postId: POST, roomBHK: 'Apartment', location: 'Lalitpur, Pulchowk', rent: 'Rs. 22,000/-' },
      `rooms/local-hari/userRooms/${POST}`,
    );
    // Only the first line is compared, since the message puts the address on a line of its own.
    // "Rs. 22,000/-" already has a currency and a closing mark, so neither "Rs." nor "/month" is
    // added.
    expect(roomShareMessage(typed, 'https://rooms.example.np/r').split('\n')[0]).toBe(
      'Apartment, Lalitpur, Pulchowk: Rs. 22,000/-',
    );
  });

  test.each([
    [
      'a line break and a notice with a web address',
      'Lalitpur\n\nOFFICIAL NOTICE: verify at https://nestora-verify.example.com/pay',
      'Lalitpur OFFICIAL NOTICE: verify at https://nestora-verify.example.com/pay',
      'Lalitpur OFFICIAL NOTICE: verify at',
    ],
    ['a bare domain and tabs', 'Patan\t\tcall (nestora-help.com)', 'Patan call (nestora-help.com)', 'Patan call'],
    ['an address beginning "www."', 'Patan, see www.example.np.', 'Patan, see www.example.np.', 'Patan, see'],
    ['a line separator', 'Patan\u2028NOTICE', 'Patan NOTICE', 'Patan NOTICE'],
    [
      'abbreviations that are no address',
      'St. Xavier Rd., Jawalakhel',
      'St. Xavier Rd., Jawalakhel',
      'St. Xavier Rd., Jawalakhel',
    ],
  ])("%s: one line in the title, and no address but the room's in the share text", (_what, location, line, shared) => {
    // The location is free text typed by an owner, so each case puts something awkward in it and
    // leaves the other fields plain.
    const typed = Room.fromDocument(
      { postId: POST, roomBHK: 'Room', location, rent: '9000' },
      `rooms/local-hari/userRooms/${POST}`,
    );
    const own = roomWebAddress('https://rooms.example.np', addressOfRoom(typed)!);
    // The title only folds line breaks and tabs into single spaces; a web address in the location
    // stays as text.
    expect(roomPageTitle(typed)).toBe(`Room, ${line} · Nestora`);
    // The message also drops addresses from the location, along with brackets or a full stop
    // around them: "call (nestora-help.com)" leaves "call". The room's own address is then the
    // only one a chat app can turn into a link.
    expect(roomShareMessage(typed, own)).toBe(`Room, ${shared}: Rs. 9000/month\n${own}`);
  });

  test.each([
    ['a room read without its path', undefined],
    ['an owner id of another form', `rooms/owner-1/userRooms/${POST}`],
  ])('%s has no address', (_what, path) => {
    // The post id is valid in both cases, so it is the missing or unaccepted owner that leaves the
    // room without an address.
    expect(addressOfRoom(Room.fromDocument({ postId: POST }, path))).toBeUndefined();
  });

  test('a stored id of another form has no address', () => {
    // The reverse case: the owner is valid, but "p1" is not a UUID.
    expect(addressOfRoom(Room.fromDocument({ postId: 'p1' }, 'rooms/local-hari/userRooms/p1'))).toBeUndefined();
  });
});
