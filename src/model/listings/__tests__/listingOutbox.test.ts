/*
 * Takes a room and the small writes about it through the outbox, from the kept entry to the
 * documents and photos on the backend. The write builders make payloads, an Outbox keeps them in a
 * fake folder and index, and a sender turns each into backend writes whose outcome reaches
 * onSettled. A restart is played by stopping one Outbox and opening another over the same files,
 * so sending twice must do no harm. The later tests need no backend: they work out what the
 * screens show from entries still waiting.
 */
import { listingCountRef, listingRef } from '../queries';
import { freshBackend } from '../../../testing/backend';
import { FakeFolder, FakeIndex } from '../../../testing/fakeOutboxFiles';
import { listingId } from '../../../testing/listing';
import { initialListingState, type ListingState } from '../../listingForm';
import { fileOutboxStore } from '../../outbox/fileStore';
import { MissingPhotoError, Outbox, type OutboxItem, type Sender } from '../../outbox/outbox';
import {
  sendWrite,
  type KeptWrite,
  isRefusal,
  listingWaitText,
  listingWrite,
  sendListing,
  waitingBooking,
  waitingSaves,
  withWaitingRooms,
  WAITING_TO_SEND,
} from '../listingOutbox';

const POST_ID = listingId('outboxed');
/** An account id of the form the sign-in gives. */
const OWNER = 'Xv1PzTq8bFhYkZ3mN0aC7sD2eR4g';

/**
 * Photos fill the slots in order, and a path that is not given leaves its slot undefined: one path
 * gives a room with "photo" alone.
 */
const state = (photos: string[]): ListingState => ({
  ...initialListingState(POST_ID),
  roomType: 'Room',
  description: 'Bright room',
  rent: '9000',
  phoneNumber: '9841000001',
  phoneNumber2: '014400001',
  photo: photos[0] === undefined ? undefined : { uri: photos[0], mimeType: 'image/jpeg' },
  photo1: photos[1] === undefined ? undefined : { uri: photos[1], mimeType: 'image/jpeg' },
});

function setUp() {
  const backend = freshBackend();
  const folder = new FakeFolder();
  folder.gallery.set('file:///pick/1.jpg', 'ONE');
  folder.gallery.set('file:///pick/2.jpg', 'TWO');
  const index = new FakeIndex();
  // Folder, index and counter are shared by every outbox that open makes. That is what lets a
  // second one find the entries of the first, and it keeps a new entry from reusing an id after
  // the restart.
  let n = 0;
  const open = (send: Sender = sendListing) =>
    new Outbox({ store: fileOutboxStore(folder, index), send, newId: () => `entry-${++n}` });
  return { backend, folder, open };
}

const values = (photos: string[]) => ({
  ownerId: OWNER,
  state: state(photos),
  location: 'Kathmandu, Maitidevi',
  locationSearch: ['kathmandu'],
  before: undefined,
});

// No test here moves the fake clock on, so idle has to return without waiting for a timer, even
// when a send has failed and its entry is still kept.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a listing through the outbox', () => {
  it('publishes the room with every photo under its own name, once, even when sent twice', async () => {
    const { backend, open } = setUp();
    const made = listingWrite('publish', values(['file:///pick/1.jpg', 'file:///pick/2.jpg']));
    expect(made.photos.map((p) => p.name)).toEqual([`post_${POST_ID}.jpg`, `post_${POST_ID}_2.jpg`]);
    // The first run sends it and is killed before it can forget it: the next run sends it again.
    const first = open(async (entry, context) => {
      await sendListing(entry, context);
      throw new Error('killed');
    });
    await first.start();
    await first.add('listing', 'rooms/x', made.write, made.photos);
    await first.idle();
    // Stopped before the next outbox opens, so that two of them do not work on the same files at
    // once.
    first.stop();
    const second = open();
    await second.start();
    await second.idle();

    const rooms = await backend.db.collection('rooms').doc(OWNER).collection('userRooms').get();
    expect(rooms.docs.map((d) => d.id)).toEqual([POST_ID]);
    const data = rooms.docs[0].data();
    expect(data).toMatchObject({ postId: POST_ID, rent: '9000', location: 'Kathmandu, Maitidevi' });
    expect(data?.mediaUrls).toHaveLength(2);
    expect(data?.mediaUrl).toBe((data?.mediaUrls as string[])[0]);
    // The photo names come from the listing id and the slot, so the second send writes over the
    // same two files instead of adding two more.
    expect([...backend.blobs.files.keys()].sort()).toEqual([`post_${POST_ID}.jpg`, `post_${POST_ID}_2.jpg`]);
    // Counted once, not once a send.
    expect((await listingCountRef(OWNER).get()).data()).toEqual({ count: 1, last: POST_ID });
  });

  it('refuses an edit of a room deleted meanwhile, bringing nothing back', async () => {
    const { backend, open } = setUp();
    const made = listingWrite('edit', values(['file:///pick/1.jpg']));
    const outbox = open();
    const settled: unknown[] = [];
    // Listening starts before the outbox does, so no outcome can be missed.
    outbox.onSettled(({ outcome }) => settled.push(outcome));
    await outbox.start();
    await outbox.add('listing', 'rooms/x', made.write, made.photos);
    await outbox.idle();
    // An edit needs the room to exist already. The database is empty here, so the entry leaves as
    // refused, and the check below shows that no room was created from it.
    expect(settled).toEqual([{ kind: 'refused', reason: 'This room is no longer listed' }]);
    const rooms = await backend.db.collection('rooms').doc(OWNER).collection('userRooms').get();
    expect(rooms.docs).toEqual([]);
  });

  it('keeps a booking change, a heart and a delete across a restart, and sends them after the room, in order', async () => {
    const { backend, open } = setUp();
    const made = listingWrite('publish', values(['file:///pick/1.jpg']));
    // An error without a code is no refusal, so all three entries stay in the files for the next
    // outbox.
    const offline = open(() => Promise.reject(new Error('offline')));
    await offline.start();
    // A booking change or a delete shares its key with the room's own listing entry, while a heart
    // is kept under the user who gave it.
    const keep = (w: KeptWrite) =>
      offline.add(w.kind, w.kind === 'saved' ? `saved/${w.uid}/${w.postId}` : `rooms/${w.ownerId}/${w.postId}`, w);
    await offline.add('listing', `rooms/${OWNER}/${POST_ID}`, made.write, made.photos);
    await keep({ kind: 'booking', ownerId: OWNER, postId: POST_ID, status: 'booked' });
    await keep({ kind: 'saved', uid: 'seeker-1', ownerId: OWNER, postId: POST_ID, save: true, at: 1000 });
    await offline.idle();
    offline.stop();

    const online = open(sendWrite);
    const results: unknown[] = [];
    online.onSettled(({ entry, outcome }) => results.push([entry.kind, outcome]));
    await online.start();
    await online.idle();
    const room = listingRef(OWNER, POST_ID);
    // A booking change writes two fields together, the status and "free". It can only succeed once
    // the room is there, so this also shows that the listing was sent first.
    expect((await room.get()).data()).toMatchObject({ status: 'booked', free: false });
    const saved = await backend.db.collection('roomOwner').doc('seeker-1').collection('saved').get();
    expect(saved.docs.map((d) => [d.id, d.data()])).toEqual([[POST_ID, { roomPath: room.path, savedAt: 1000 }]]);

    await online.add('delete', `rooms/${OWNER}/${POST_ID}`, { kind: 'delete', ownerId: OWNER, postId: POST_ID });
    // Sent twice (a restart between the server's answer and the entry's removal): the second finds it gone.
    await online.add('delete', `rooms/${OWNER}/${POST_ID}`, { kind: 'delete', ownerId: OWNER, postId: POST_ID });
    await online.idle();
    expect((await room.get()).exists).toBe(false);
    // The count goes from 1 to 0 and stays there: the second delete finds the room gone and must
    // not take off another one.
    expect((await listingCountRef(OWNER).get()).data()).toEqual({ count: 0, last: POST_ID });
    // Outcomes arrive in the order the entries were added, across the restart. A delete that finds
    // nothing still counts as sent, with 'gone' as its result, so a repeat does not turn into a
    // refusal.
    expect(results).toEqual([
      ['listing', { kind: 'sent' }],
      ['booking', { kind: 'sent', result: undefined }],
      ['saved', { kind: 'sent', result: undefined }],
      ['delete', { kind: 'sent', result: { kind: 'deleted' } }],
      ['delete', { kind: 'sent', result: { kind: 'gone' } }],
    ]);
  });

  it('lets a booking change of a room gone from the server leave with the reason', async () => {
    const { open } = setUp();
    const outbox = open(sendWrite);
    const results: unknown[] = [];
    outbox.onSettled(({ outcome }) => results.push(outcome.kind));
    await outbox.start();
    await outbox.add('booking', 'rooms/x', { kind: 'booking', ownerId: OWNER, postId: POST_ID, status: 'booked' });
    await outbox.idle();
    expect(results).toEqual(['refused']);
  });

  // A refusal is an answer that sending again would not change, such as a denied permission, with
  // or without a service prefix in its code, or the limit of 50 rooms. Connection trouble and a
  // missing photo are not refusals, so their entries are not given up.
  it.each([
    [{ code: 'permission-denied' }, true],
    [{ code: 'firestore/permission-denied' }, true],
    [{ code: 'storage/unauthorized' }, true],
    [{ code: 'unavailable' }, false],
    [{ code: 'storage/retry-limit-exceeded' }, false],
    [new TypeError('Failed to fetch'), false],
    [new MissingPhotoError('post_a.jpg'), false],
    [new Error('you already have 50 rooms listed, the most one owner can have'), true],
  ])('takes %p for a refusal: %p', (error, refused) => {
    // Real errors go in unchanged because their class or message decides; the bare objects become
    // an Error carrying the code.
    const e = error instanceof Error ? error : Object.assign(new Error('x'), error);
    expect(isRefusal(e)).toBe(refused);
  });

  it('shows a room not yet sent in My Rooms, saying where it stands', () => {
    const made = listingWrite('publish', values(['file:///pick/1.jpg', 'file:///pick/2.jpg']));
    // The key 'k' says nothing about the room, so the functions below have to find the owner and
    // the listing in the payload.
    const entry = { id: 'e', seq: 1, kind: 'listing', key: 'k', payload: made.write, photos: [], createdAt: 0 };
    const item = (changes: Partial<OutboxItem>): OutboxItem => ({
      entry,
      stage: 'waiting',
      progress: {},
      failures: 0,
      ...changes,
    });
    expect(listingWaitText([item({})], POST_ID, 'Maitidevi')).toBe(WAITING_TO_SEND);
    expect(
      listingWaitText(
        [item({ stage: 'sending', progress: { photo: { number: 2, of: 2, fraction: 0.5 } } })],
        POST_ID,
        'Maitidevi',
      ),
    ).toBe('Sending photo 2 of 2');
    // Photo 1 with fraction 0 means that nothing has been sent yet, so the text stays at waiting
    // although the stage is already 'sending'. Photo 2 at 0.5 above does show progress.
    expect(
      listingWaitText(
        [item({ stage: 'sending', progress: { photo: { number: 1, of: 2, fraction: 0 } } })],
        POST_ID,
        'Maitidevi',
      ),
    ).toBe(WAITING_TO_SEND);
    expect(listingWaitText([item({ stage: 'held', missingPhoto: 'x' })], POST_ID, 'Maitidevi')).toBe(
      'A photo of Maitidevi is missing: pick it again',
    );
    // With no stored rooms at all, the list still shows one, built from the waiting entry's own
    // form values.
    const { rooms, waiting } = withWaitingRooms([], [item({})], OWNER);
    expect(rooms?.map((r) => [r.postId, r.rent])).toEqual([[POST_ID, '9000']]);
    expect(waiting.get(POST_ID)).toBe(WAITING_TO_SEND);
    // Another owner's waiting room is not this owner's.
    expect(withWaitingRooms(undefined, [item({})], 'someone-else').rooms).toBeUndefined();
  });

  it('tells what the small writes still waiting ask for, the latest of each room winning', () => {
    const OTHER = listingId('other');
    const kept = (seq: number, write: KeptWrite): OutboxItem => ({
      entry: { id: `e${seq}`, seq, kind: write.kind, key: 'k', payload: write, photos: [], createdAt: 0 },
      stage: 'waiting',
      progress: {},
      failures: 0,
    });
    // Uses the sequence number as the time of the save as well, so a later entry also carries a
    // later time.
    const saved = (seq: number, uid: string, postId: string, save: boolean) =>
      kept(seq, { kind: 'saved', uid, ownerId: OWNER, postId, save, at: seq });
    const booking = (seq: number, status: 'booked' | 'null') =>
      kept(seq, { kind: 'booking', ownerId: OWNER, postId: POST_ID, status });
    const items = [
      saved(1, 'sita', POST_ID, true),
      saved(2, 'sita', POST_ID, false),
      saved(3, 'sita', OTHER, true),
      saved(4, 'hari', POST_ID, true),
      booking(5, 'booked'),
      booking(6, 'null'),
    ];
    // For sita, entry 1 saves the room and entry 2 takes that back, which leaves false; entry 3
    // leaves true for the other room. The false is kept as an answer of its own, since it says
    // that a removal is waiting. Hari's entry 4 does not count for her.
    expect([...waitingSaves(items, 'sita')]).toEqual([
      [POST_ID, false],
      [OTHER, true],
    ]);
    // Entry 6 overrides entry 5. The result is the text 'null', a waiting change to free, whereas
    // undefined below means that no change is waiting.
    expect(waitingBooking(items, OWNER, POST_ID)).toBe('null');
    expect(waitingBooking(items, OWNER, OTHER)).toBeUndefined();
    expect(waitingBooking(items, 'someone-else', POST_ID)).toBeUndefined();

    // A waiting delete marks the owner's room; a publish of it waiting too says where it stands.
    const deleting = (seq: number, postId: string, ownerId = OWNER) => kept(seq, { kind: 'delete', ownerId, postId });
    const made = listingWrite('publish', values(['file:///pick/1.jpg']));
    // Held, but with no "missingPhoto" named: the stage alone is enough for the missing photo
    // text, and the place in it comes from the payload's location.
    const publishing: OutboxItem = {
      entry: { id: 'p', seq: 7, kind: 'listing', key: 'k', payload: made.write, photos: [], createdAt: 0 },
      stage: 'held',
      progress: {},
      failures: 0,
    };
    // The first room has both a held publish (7) and a later delete (8), and the publish's text
    // wins over the delete's. The other room has only its delete (9), so it is marked as waiting
    // to send.
    const { waiting } = withWaitingRooms([], [publishing, deleting(8, POST_ID), deleting(9, OTHER)], OWNER);
    expect([...waiting]).toEqual([
      [POST_ID, 'A photo of Kathmandu, Maitidevi is missing: pick it again'],
      [OTHER, WAITING_TO_SEND],
    ]);
    expect(withWaitingRooms([], [deleting(10, OTHER, 'someone-else')], OWNER).waiting.size).toBe(0);
  });
});
