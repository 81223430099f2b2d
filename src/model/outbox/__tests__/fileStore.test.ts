/*
 * Runs a real Outbox over the file store, with a fake folder and index, to check what is left on
 * the device after restarts, broken files and half-finished adds. A restart is one Outbox stopped
 * and a second one opened over the same folder and index. Between the two, a test may change the
 * stored files or the index by hand; the online run then shows what was sent and what remains. The
 * last test calls the store directly, without an Outbox.
 */
import { fileOutboxStore, OUTBOX_INDEX_KEY } from '../fileStore';
import { Outbox, type Sender } from '../outbox';
import { FakeFolder, FakeIndex } from '../../../testing/fakeOutboxFiles';

/** A phone's folder and index, and a server that records what reached it. */
function device() {
  const folder = new FakeFolder();
  const index = new FakeIndex();
  const sent: { id: string; photos: string[] }[] = [];
  const send: Sender = async (entry, context) => {
    const photos: string[] = [];
    for (const p of entry.photos) photos.push(folder.bytesAt(await context.photo(p.name)) ?? '');
    sent.push({ id: (entry.payload as { id: string }).id, photos });
    return { kind: 'sent' };
  };
  // The counter is shared by every Outbox opened on the device, so ids run on across a restart:
  // the first add is entry-1, the second entry-2. The tests name files by these ids.
  let n = 0;
  // Each call builds a new store too, so the next run knows just what the folder and index hold,
  // and nothing the earlier run had in memory.
  const open = (online: boolean) =>
    new Outbox({
      store: fileOutboxStore(folder, index),
      send: online ? send : () => Promise.reject(new Error('offline')),
      newId: () => `entry-${++n}`,
    });
  return { folder, index, sent, open };
}

/**
 * An index that was never written reads as null, which keeps it apart from one written as an empty
 * list.
 */
const indexOf = (index: FakeIndex) => JSON.parse(index.texts.get(OUTBOX_INDEX_KEY) ?? 'null') as unknown;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the outbox on a phone', () => {
  it('keeps each entry as a file with its photos, named in the index, and clears them once sent', async () => {
    const { folder, index, sent, open } = device();
    folder.gallery.set('file:///picker/a.jpg', 'BYTES-A');
    const offline = open(false);
    await offline.start();
    await offline.add('listing', 'rooms/r1', { id: 'r1' }, [
      { name: 'post_r1.jpg', file: { uri: 'file:///picker/a.jpg' } },
    ]);
    await offline.idle();
    offline.stop();
    expect(indexOf(index)).toEqual(['entry-1']);
    expect([...folder.files.keys()].sort()).toEqual(['entry-1.json', 'entry-1.post_r1.jpg']);
    // The picker's copy goes away (a cache cleared): the outbox has its own.
    folder.gallery.clear();

    const restarted = open(true);
    await restarted.start();
    await restarted.idle();
    expect(sent).toEqual([{ id: 'r1', photos: ['BYTES-A'] }]);
    expect(indexOf(index)).toEqual([]);
    expect([...folder.files.keys()]).toEqual([]);
  });

  // Each row fails at a different check in the store's load: JSON.parse throws, the decoded id is
  // not the one in the index, decodeEntry finds no kind, or there is no text to parse.
  it.each([
    ['cut short', (id: string) => `{"id":"${id}","seq":1,"ki`],
    [
      'of another entry',
      () => JSON.stringify({ id: 'entry-9', seq: 1, kind: 'listing', key: 'k', payload: {}, photos: [], createdAt: 1 }),
    ],
    [
      'without its kind',
      (id: string) => JSON.stringify({ id, seq: 1, key: 'k', payload: {}, photos: [], createdAt: 1 }),
    ],
    ['gone', undefined],
  ])('drops an entry whose file is %s, with a console line, and sends the ones after it', async (_what, broken) => {
    const { folder, index, sent, open } = device();
    const offline = open(false);
    await offline.start();
    for (const id of ['r1', 'r2', 'r3']) await offline.add('listing', `rooms/${id}`, { id });
    await offline.idle();
    offline.stop();
    if (broken) folder.files.set('entry-2.json', broken('entry-2'));
    else folder.files.delete('entry-2.json');

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const restarted = open(true);
    await restarted.start();
    await restarted.idle();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Dropped an unreadable outbox entry entry-2'));
    warn.mockRestore();
    expect(sent.map((s) => s.id)).toEqual(['r1', 'r3']);
    // The store's load clears the broken entry's file but leaves its id in the index; the Outbox
    // takes the id out by removing the unreadable entry.
    expect(indexOf(index)).toEqual([]);
    expect([...folder.files.keys()]).toEqual([]);
  });

  it('clears the files of an entry the app was killed in the middle of keeping', async () => {
    const { folder, index, sent, open } = device();
    folder.gallery.set('file:///picker/a.jpg', 'A');
    const first = open(false);
    await first.start();
    await first.add('listing', 'rooms/r1', { id: 'r1' });
    await first.idle();
    first.stop();
    // Photo and entry file written, the index not yet: the kill came there.
    folder.files.set('entry-7.post_r7.jpg', 'A');
    // This entry would decode without a problem, so its absence from the index is the sole reason
    // it is not sent.
    folder.files.set(
      'entry-7.json',
      JSON.stringify({
        id: 'entry-7',
        seq: 2,
        kind: 'listing',
        key: 'rooms/r7',
        payload: { id: 'r7' },
        photos: [{ name: 'post_r7.jpg', bytes: 1 }],
        createdAt: 1,
      }),
    );

    const restarted = open(true);
    await restarted.start();
    await restarted.idle();
    expect(sent.map((s) => s.id)).toEqual(['r1']);
    expect([...folder.files.keys()]).toEqual([]);
    expect(indexOf(index)).toEqual([]);
  });

  it('builds an unreadable index again from the whole entry files, in their order', async () => {
    const { folder, index, sent, open } = device();
    const offline = open(false);
    await offline.start();
    for (const id of ['r1', 'r2', 'r3']) await offline.add('listing', `rooms/${id}`, { id });
    await offline.idle();
    offline.stop();
    // Text that does not parse counts as unreadable and starts the rebuild; a missing index would
    // count as empty, and the entry files would be cleared.
    index.texts.set(OUTBOX_INDEX_KEY, '["entry-1", "entr');
    // The folder lists its files in no particular order.
    const files = [...folder.files.entries()].reverse();
    // Setting a key a Map already has keeps its old place, so the reversed order needs an emptied
    // Map.
    folder.files.clear();
    for (const [k, v] of files) folder.files.set(k, v);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const restarted = open(true);
    await restarted.start();
    await restarted.idle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('index was unreadable'));
    warn.mockRestore();
    // The rebuilt index follows the folder's listing; the order of sending comes from the Outbox
    // sorting the loaded entries by their seq of 1, 2, 3.
    expect(sent.map((s) => s.id)).toEqual(['r1', 'r2', 'r3']);
  });

  it.each([
    ['an id', { id: '../escape', photo: 'post_a.jpg' }],
    ['a photo name', { id: 'entry-1', photo: '../../post_a.jpg' }],
  ])('refuses %s that is no plain file name', async (_what, { id, photo }) => {
    const folder = new FakeFolder();
    folder.gallery.set('file:///picker/a.jpg', 'A');
    const store = fileOutboxStore(folder, new FakeIndex());
    await expect(
      store.add({ id, seq: 1, kind: 'listing', key: 'k', payload: {}, photos: [], createdAt: 1 }, [
        { name: photo, file: { uri: 'file:///picker/a.jpg' } },
      ]),
    ).rejects.toThrow(/plain file names|letters, digits/);
    // Both name checks come before the first copy, so a refusal has nothing to undo.
    expect(folder.files.size).toBe(0);
  });
});
