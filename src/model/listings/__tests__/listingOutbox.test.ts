import { listingCountRef } from '../queries';
import { freshBackend } from '../../../testing/backend';
import { FakeFolder, FakeIndex } from '../../../testing/fakeOutboxFiles';
import { listingId, OWNER } from '../../../testing/listing';
import { initialListingState, type ListingState } from '../../listingForm';
import { fileOutboxStore } from '../../outbox/fileStore';
import { Outbox, type OutboxItem, type Sender } from '../../outbox/outbox';
import {
  isRefusal,
  listingWaitText,
  listingWrite,
  sendListing,
  withWaitingRooms,
  WAITING_TO_SEND,
} from '../listingOutbox';

const POST_ID = listingId('outboxed');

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
    expect([...backend.blobs.files.keys()].sort()).toEqual([`post_${POST_ID}.jpg`, `post_${POST_ID}_2.jpg`]);
    // Counted once, not once a send.
    expect((await listingCountRef(OWNER).get()).data()).toEqual({ count: 1, last: POST_ID });
  });

  it('refuses an edit of a room deleted meanwhile, bringing nothing back', async () => {
    const { backend, open } = setUp();
    const made = listingWrite('edit', values(['file:///pick/1.jpg']));
    const outbox = open();
    const settled: unknown[] = [];
    outbox.onSettled(({ outcome }) => settled.push(outcome));
    await outbox.start();
    await outbox.add('listing', 'rooms/x', made.write, made.photos);
    await outbox.idle();
    expect(settled).toEqual([{ kind: 'refused', reason: 'This room is no longer listed' }]);
    const rooms = await backend.db.collection('rooms').doc(OWNER).collection('userRooms').get();
    expect(rooms.docs).toEqual([]);
  });

  it.each([
    [{ code: 'permission-denied' }, true],
    [{ code: 'firestore/permission-denied' }, true],
    [{ code: 'storage/unauthorized' }, true],
    [{ code: 'unavailable' }, false],
    [{ code: 'storage/retry-limit-exceeded' }, false],
    [new TypeError('Failed to fetch'), false],
    [new Error('you already have 50 rooms listed, the most one owner can have'), true],
  ])('takes %p for a refusal: %p', (error, refused) => {
    const e = error instanceof Error ? error : Object.assign(new Error('x'), error);
    expect(isRefusal(e)).toBe(refused);
  });

  it('shows a room not yet sent in My Rooms, saying where it stands', () => {
    const made = listingWrite('publish', values(['file:///pick/1.jpg', 'file:///pick/2.jpg']));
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
    expect(listingWaitText([item({ stage: 'held', missingPhoto: 'x' })], POST_ID, 'Maitidevi')).toBe(
      'A photo of Maitidevi is missing: pick it again',
    );
    const { rooms, waiting } = withWaitingRooms([], [item({})], OWNER);
    expect(rooms?.map((r) => [r.postId, r.rent])).toEqual([[POST_ID, '9000']]);
    expect(waiting.get(POST_ID)).toBe(WAITING_TO_SEND);
    // Another owner's waiting room is not this owner's.
    expect(withWaitingRooms(undefined, [item({})], 'someone-else').rooms).toBeUndefined();
  });
});
