/*
 * Drives the Outbox over the file store with a fake folder, index and server, and checks order,
 * waits, refusals, restarts, the size limit and missing photos. An add stores the entry and starts
 * a round of sending; the round calls the fake server's send, and idle waits until nothing is
 * being sent. Tests steer a round by setting flags or files beforehand, then compare the server's
 * records with the snapshot. Timers are faked, so a retry wait ends when a test advances the clock
 * or calls retryNow.
 */
import { Outbox, RETRY_FIRST_MS, RETRY_MAX_MS, retryDelay, type Sender, type SendOutcome } from '../outbox';
import { FakeFolder, FakeIndex } from '../../../testing/fakeOutboxFiles';
import { fileOutboxStore, OUTBOX_INDEX_KEY } from '../fileStore';

/** The server: documents by id, so a write sent twice with one id is still one document. */
class FakeServer {
  readonly docs = new Map<string, unknown>();
  readonly photos = new Map<string, string>();
  /**
   * Lists each accepted write, repeats included, while docs folds repeats of one id together;
   * comparing the two shows a write sent twice.
   */
  writes: string[] = [];
  online = true;
  refuse = new Set<string>();
  constructor(private readonly folder: FakeFolder) {}
  readonly send: Sender = async (entry, context) => {
    // The kept photo is asked for before the link is checked, so a missing one holds the entry
    // even when offline. The link is checked again after the loop for entries without photos.
    for (const [i, p] of entry.photos.entries()) {
      const file = await context.photo(p.name);
      if (!this.online) throw new Error('network unavailable');
      context.progress({ photo: { number: i + 1, of: entry.photos.length, fraction: 1 } });
      this.photos.set(p.name, this.folder.bytesAt(file) ?? '');
    }
    if (!this.online) throw new Error('network unavailable');
    const { id } = entry.payload as { id: string };
    // A refusal is a resolved outcome, not a throw: a throw would make the Outbox keep the entry
    // and try again.
    if (this.refuse.has(id)) return { kind: 'refused', reason: 'Missing or insufficient permissions.' };
    this.writes.push(id);
    this.docs.set(id, entry.payload);
    return { kind: 'sent' };
  };
}

/** One phone: its folder and index outlive every run of the app on it. */
function phone() {
  const folder = new FakeFolder();
  const index = new FakeIndex();
  const server = new FakeServer(folder);
  let n = 0;
  const open = (send: Sender = server.send) => {
    const outbox = new Outbox({
      store: fileOutboxStore(folder, index),
      send,
      // The counter alone keeps ids apart across runs on one phone. The base-36 tail stays within
      // the letters, digits and hyphen the file store accepts.
      newId: () => `e${++n}-${Math.random().toString(36).slice(2, 8)}`,
    });
    const settled: { id: string; outcome: SendOutcome }[] = [];
    outbox.onSettled(({ entry, outcome }) => settled.push({ id: (entry.payload as { id: string }).id, outcome }));
    return { outbox, settled };
  };
  return { folder, index, server, open };
}

const listing = (id: string) => ({ id, title: `Room ${id}` });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the outbox', () => {
  it('sends entries in order, once each, and empties', async () => {
    const { server, open } = phone();
    const { outbox, settled } = open();
    await outbox.start();
    for (const id of ['a', 'b', 'c']) await outbox.add('listing', `rooms/${id}`, listing(id));
    await outbox.idle();
    expect(server.writes).toEqual(['a', 'b', 'c']);
    expect(settled.map((s) => [s.id, s.outcome.kind])).toEqual([
      ['a', 'sent'],
      ['b', 'sent'],
      ['c', 'sent'],
    ]);
    expect(outbox.snapshot()).toEqual([]);
  });

  it('waits while there is no link, backing off, and sends when it is back', async () => {
    const { server, open } = phone();
    server.online = false;
    const { outbox } = open();
    await outbox.start();
    await outbox.add('listing', 'rooms/a', listing('a'));
    await outbox.add('listing', 'rooms/b', listing('b'));
    await outbox.idle();
    // A round ends at the first failure, so b has not been tried and its count stays 0.
    expect(outbox.snapshot().map((i) => [i.stage, i.failures])).toEqual([
      ['waiting', 1],
      ['waiting', 0],
    ]);
    // The first wait is 1000 ms, so this fires the timer once; the second failure then sets a wait
    // of 2000 ms.
    await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    await outbox.idle();
    expect(outbox.snapshot()[0].failures).toBe(2);
    // The link is back: no need to sit out the rest of the wait.
    server.online = true;
    outbox.retryNow();
    await outbox.idle();
    expect(server.writes).toEqual(['a', 'b']);
    expect(outbox.snapshot()).toEqual([]);
  });

  // The wait doubles from 1000 ms: three failures give 1000 * 2^2 = 4000. A fifth would give 16000
  // and is cut to 15000, as are all later ones.
  it.each([
    [1, RETRY_FIRST_MS],
    [2, 2 * RETRY_FIRST_MS],
    [3, 4 * RETRY_FIRST_MS],
    [30, RETRY_MAX_MS],
  ])('waits, after %i tries without a link, %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });

  it('lets a refused write go with its reason, and sends the next', async () => {
    const { server, open } = phone();
    server.refuse.add('a');
    const { outbox, settled } = open();
    await outbox.start();
    await outbox.add('listing', 'rooms/a', listing('a'));
    await outbox.add('listing', 'rooms/b', listing('b'));
    // The refusal ends a's turn as a success would, without a retry timer, so sending goes
    // straight on to b.
    await outbox.idle();
    expect(settled).toEqual([
      { id: 'a', outcome: { kind: 'refused', reason: 'Missing or insufficient permissions.' } },
      { id: 'b', outcome: { kind: 'sent' } },
    ]);
    expect(server.writes).toEqual(['b']);
  });

  it('goes on after a restart from what the device kept, in the same order', async () => {
    const { server, open } = phone();
    server.online = false;
    const first = open();
    await first.outbox.start();
    for (const id of ['a', 'b', 'c']) await first.outbox.add('listing', `rooms/${id}`, listing(id));
    await first.outbox.idle();
    first.outbox.stop();

    server.online = true;
    const second = open();
    // start resolves after its first round of sending, so a, b and c have gone before d is added.
    // Loading also sets the last seq to 3, which gives d 4.
    await second.outbox.start();
    // Numbered after the kept ones, so it goes last.
    await second.outbox.add('listing', 'rooms/d', listing('d'));
    await second.outbox.idle();
    expect(server.writes).toEqual(['a', 'b', 'c', 'd']);
    // A timer left by the first run sends nothing more.
    await jest.advanceTimersByTimeAsync(RETRY_MAX_MS);
    expect(server.writes).toHaveLength(4);
  });

  it('sends again after a restart a write whose removal failed, which replaces it', async () => {
    const { server, index, open } = phone();
    const first = open();
    await first.outbox.start();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await first.outbox.add('listing', 'rooms/a', listing('a'));
    // Makes an index write fail. Both sends are expected below, so the failing write belongs to a
    // removal and not to the adding of b, which would have kept b from being sent.
    index.failWrites = 1;
    await first.outbox.add('listing', 'rooms/b', listing('b'));
    await first.outbox.idle();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/was sent but could not be removed/), expect.any(Error));
    error.mockRestore();
    // Not sent twice in the same run.
    expect(server.writes).toEqual(['a', 'b']);
    first.outbox.stop();

    const second = open();
    // The failed index write left the entry's id in the index, and files are removed after that
    // write, so the entry still reads whole. The record of what was sent lives in the first
    // Outbox's memory, so this one sends it again.
    await second.outbox.start();
    await second.outbox.idle();
    // The one whose removal failed went once more, and replaced itself.
    expect(server.writes).toHaveLength(3);
    expect([...server.docs.keys()].sort()).toEqual(['a', 'b']);
    expect(second.outbox.snapshot()).toEqual([]);
    expect(JSON.parse(index.texts.get(OUTBOX_INDEX_KEY) ?? 'null')).toEqual([]);
  });

  it('keeps nothing of a write the device could not store, and says so', async () => {
    const { folder, server, open } = phone();
    folder.gallery.set('file:///pick/1.jpg', 'JPEG1');
    const { outbox } = open();
    await outbox.start();
    folder.failWrites = 1;
    const result = await outbox.add('listing', 'rooms/a', listing('a'), [
      { name: 'post_a.jpg', file: { uri: 'file:///pick/1.jpg' } },
    ]);
    // add reports a storage failure as a result and does not reject, so a caller has to look at
    // kind.
    expect(result).toEqual({ kind: 'failed', error: expect.any(Error) });
    await outbox.idle();
    expect(outbox.snapshot()).toEqual([]);
    expect(server.writes).toEqual([]);
    // The store removes the entry's files itself when a step of its add fails.
    expect([...folder.files.keys()]).toEqual([]);
  });

  it('refuses photos past its size and loses nothing it kept', async () => {
    const folder = new FakeFolder();
    const server = new FakeServer(folder);
    server.online = false;
    folder.gallery.set('file:///pick/big.jpg', 'x'.repeat(60));
    folder.gallery.set('file:///pick/small.jpg', 'y'.repeat(30));
    const outbox = new Outbox({
      store: fileOutboxStore(folder, new FakeIndex()),
      send: server.send,
      newId: (() => {
        let n = 0;
        return () => `e${++n}`;
      })(),
      maxBytes: 100,
    });
    await outbox.start();
    const photo = (uri: string) => [{ name: 'post_a.jpg', file: { uri } }];
    expect((await outbox.add('listing', 'rooms/a', listing('a'), photo('file:///pick/big.jpg'))).kind).toBe('kept');
    // With 60 bytes kept, 60 more would make 120, over the limit of 100; the 30 of the next photo
    // make 90 and fit. Being offline matters here: a sent entry's bytes no longer count.
    expect((await outbox.add('listing', 'rooms/b', listing('b'), photo('file:///pick/big.jpg'))).kind).toBe('full');
    expect((await outbox.add('listing', 'rooms/c', listing('c'), photo('file:///pick/small.jpg'))).kind).toBe('kept');
    // A write without photos is never too big.
    expect((await outbox.add('saved', 'saved/a', listing('s'))).kind).toBe('kept');
    server.online = true;
    outbox.retryNow();
    await outbox.idle();
    expect(server.writes).toEqual(['a', 'c', 's']);
    // Both kept photos share a name, but the store files them under their entry's id, so neither
    // overwrote the other. The server keys by name and shows the later one.
    expect(server.photos.get('post_a.jpg')).toBe('y'.repeat(30));
  });

  it('holds a write whose photo is gone, lets other rooms pass, and takes a new write of it', async () => {
    const { folder, server, open } = phone();
    folder.gallery.set('file:///pick/1.jpg', 'JPEG1');
    const { outbox } = open();
    await outbox.start();
    server.online = false;
    const kept = await outbox.add('listing', 'rooms/a', listing('a'), [
      { name: 'post_a.jpg', file: { uri: 'file:///pick/1.jpg' } },
    ]);
    // Same key as the listing but another kind: a held entry blocks by key alone, while a new
    // write replaces a held one when both key and kind match.
    await outbox.add('booking', 'rooms/a', listing('a-booked'));
    await outbox.add('listing', 'rooms/b', listing('b'));
    await outbox.idle();
    if (kept.kind !== 'kept') throw new Error('not kept');
    folder.files.delete(`${kept.entry.id}.post_a.jpg`);
    server.online = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    outbox.retryNow();
    await outbox.idle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('post_a.jpg is missing'));
    warn.mockRestore();
    // The booking of room a waits behind its held listing; room b has gone.
    expect(server.writes).toEqual(['b']);
    expect(outbox.snapshot().map((i) => [i.entry.kind, i.stage, i.missingPhoto])).toEqual([
      ['listing', 'held', 'post_a.jpg'],
      ['booking', 'waiting', undefined],
    ]);
    // The owner picks the photo again: the new write takes the held one's place.
    folder.gallery.set('file:///pick/2.jpg', 'JPEG2');
    await outbox.add('listing', 'rooms/a', listing('a'), [{ name: 'post_a.jpg', file: { uri: 'file:///pick/2.jpg' } }]);
    await outbox.idle();
    // The new listing goes to the end of the queue, not into the held one's slot. With the hold
    // gone, the booking is first in line.
    expect(server.writes).toEqual(['b', 'a-booked', 'a']);
    expect(server.photos.get('post_a.jpg')).toBe('JPEG2');
    expect(outbox.snapshot()).toEqual([]);
  });

  it('tells its listeners of every change, with the photo being sent', async () => {
    const { folder, open } = phone();
    folder.gallery.set('file:///pick/1.jpg', 'J1');
    folder.gallery.set('file:///pick/2.jpg', 'J2');
    const { outbox } = open();
    await outbox.start();
    const seen: string[] = [];
    outbox.subscribe(() => {
      const first = outbox.snapshot()[0] as
        { stage: string; progress: { photo?: { number: number; of: number } } } | undefined;
      seen.push(
        first
          ? `${first.stage} ${first.progress.photo ? `${first.progress.photo.number}/${first.progress.photo.of}` : ''}`.trim()
          : 'empty',
      );
    });
    await outbox.add('listing', 'rooms/a', listing('a'), [
      { name: 'post_a.jpg', file: { uri: 'file:///pick/1.jpg' } },
      { name: 'post_a_2.jpg', file: { uri: 'file:///pick/2.jpg' } },
    ]);
    await outbox.idle();
    // One call for each change: the add, the start of sending, each photo's progress, and the
    // entry's leaving. Loading came before the subscription, and removing the entry from the store
    // brings no further call.
    expect(seen).toEqual(['waiting', 'sending', 'sending 1/2', 'sending 2/2', 'empty']);
  });
});
