// The behaviour every backend adapter must share, as one suite: the local adapter runs it in
// plain jest, the Firebase adapter on the emulators. Paths are the suite's own ("contract/…").
import type {
  Database,
  DocumentData,
  DocumentSnapshot,
  FileReference,
  PickedFile,
  Query,
  QuerySnapshot,
} from './backend';

/**
 * What the suite runs against, made anew before each test. The tests expect to start with empty
 * `contract` and `cgroup` collections (the ordering test wants exactly a, b and c back), so a
 * store that outlives one target has to supply `cleanup`.
 */
export interface ContractTarget {
  db: Database;
  /** How long to wait to be sure that no further snapshot is coming. */
  quietMs: number;
  /** Removes every document the suite wrote. */
  cleanup?: () => Promise<void>;
}

/**
 * Collects the snapshots of one live query: the server's answers and every change after them.
 * A snapshot from the device's cache alone (before the server answers) is kept apart.
 */
export class SnapshotRecorder {
  /**
   * Tests count in this list: waitForCount(n) gives entry n - 1. Unless `keepCache` is set,
   * snapshots from the cache alone go to `fromCache` instead and do not shift the numbering.
   */
  readonly snapshots: QuerySnapshot[] = [];
  readonly fromCache: QuerySnapshot[] = [];
  readonly errors: Error[] = [];
  /**
   * One wake-up for each wait in progress. A wake-up says only that something arrived; the waiting
   * loop then checks the counts for itself.
   */
  private waiters: (() => void)[] = [];
  readonly stop: () => void;
  /**
   * Overwritten at the end of the constructor with whether a snapshot was recorded while
   * onSnapshot was still running. The port promises asynchronous delivery, so a test expects
   * false.
   */
  subscribedSync = true;

  /** `keepCache`: record the cache's answers with the server's, for a test of going offline. */
  constructor(query: Query, { keepCache = false }: { keepCache?: boolean } = {}) {
    // The field initialisers have run by now, so the lists exist even if a store calls back before
    // onSnapshot returns; the check after the call then notices it.
    this.stop = query.onSnapshot(
      (s) => {
        // A cache answer returns early and wakes nobody, so the tests can expect the same counts
        // from a store with a cache and from one without.
        if (s.fromCache && !keepCache) {
          this.fromCache.push(s);
          return;
        }
        this.snapshots.push(s);
        // splice(0) takes the waiters out as it hands them over, so none is called again for a
        // later snapshot. A loop still short of its count adds a new one.
        this.waiters.splice(0).forEach((w) => w());
      },
      (e) => {
        // An error wakes the waiters too, so a failed query ends the test with its own error at
        // once rather than with a timeout later.
        this.errors.push(e);
        this.waiters.splice(0).forEach((w) => w());
      },
    );
    this.subscribedSync = this.snapshots.length > 0;
  }

  get last(): QuerySnapshot | undefined {
    return this.snapshots[this.snapshots.length - 1];
  }

  /**
   * Before the first recorded snapshot the default index is -1, which finds nothing and gives an
   * empty list. That looks the same as an empty result, so wait for a snapshot before reading the
   * ids.
   */
  ids(i = this.snapshots.length - 1): string[] {
    return this.snapshots[i]?.docs.map((d) => d.id) ?? [];
  }

  /** Waits for a snapshot that is the server's answer, not the cache's alone (see `fromCache`). */
  async waitForServer(timeoutMs = 10000): Promise<QuerySnapshot> {
    // With `keepCache` the newest snapshot may still be the cache's, so each round asks for one
    // more than are held: with one cache answer recorded, it waits for a count of 2. Every round
    // gets the full timeout again.
    for (;;) {
      const last = this.last;
      if (last && !last.fromCache) return last;
      await this.waitForCount(this.snapshots.length + 1, timeoutMs);
    }
  }

  /** Waits until `count` snapshots have arrived. */
  async waitForCount(count: number, timeoutMs = 10000): Promise<QuerySnapshot> {
    // Fixed once for the whole wait, so snapshots that arrive without reaching the count do not
    // prolong it.
    const deadline = Date.now() + timeoutMs;
    while (this.snapshots.length < count) {
      // Looked at only while the count is short: snapshots that already make up the count are
      // returned even if an error came after them.
      if (this.errors.length) throw this.errors[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Expected ${count} snapshots, got ${this.snapshots.length}`);
      await new Promise<void>((resolve) => {
        // Ends the wait when nothing arrives; the loop then works out the time left again and
        // throws once it is used up. The waiter stays in the list after that, and calling it later
        // does nothing, as its promise is settled.
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    // The snapshot that completed the count, not the newest: with four recorded, waitForCount(2)
    // gives the second.
    return this.snapshots[count - 1];
  }
}

/**
 * Used with `quietMs` to check that nothing more comes: a stray snapshot needs time to show itself
 * before the count is compared.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Declares the suite under the adapter's name, so it has to be called where Jest's describe and it
 * are available. The tests share `t`, replaced before each of them, and the helpers below read it
 * when they are called, not when they are defined.
 */
export function backendContract(name: string, makeTarget: () => Promise<ContractTarget>): void {
  describe(`backend contract: ${name}`, () => {
    let t: ContractTarget;
    let recorders: SnapshotRecorder[] = [];
    // Registers the recorder so that afterEach closes it even when the test fails halfway. Live
    // queries in these tests are opened through here for that reason.
    const record = (q: Query) => {
      const r = new SnapshotRecorder(q);
      recorders.push(r);
      return r;
    };
    // Walks a path two segments at a time, a collection and then an id: "cgroup/o1/items/p1"
    // starts at cgroup/o1, and one round of the loop adds items/p1. The path needs an even number
    // of segments, or the last id would be undefined.
    const ref = (path: string) => {
      const segs = path.split('/');
      let ref = t.db.collection(segs[0]).doc(segs[1]);
      for (let i = 2; i < segs.length; i += 2) ref = ref.collection(segs[i]).doc(segs[i + 1]);
      return ref;
    };

    beforeEach(async () => {
      t = await makeTarget();
      recorders = [];
    });
    afterEach(async () => {
      // Listeners close before the documents are removed, so the cleanup does not reach them as
      // further changes. A recorder that a test has stopped itself is stopped again here, so an
      // adapter's unsubscribe must bear a second call.
      recorders.forEach((r) => r.stop());
      await t.cleanup?.();
    });

    it('reads back what was set, and reports a missing document as not existing', async () => {
      await ref('contract/a').set({ text: 'x', n: 1, list: ['p', 'q'], nested: { k: 'v' } });
      const got = await ref('contract/a').get();
      expect(got.exists).toBe(true);
      expect(got.id).toBe('a');
      expect(got.data()).toEqual({ text: 'x', n: 1, list: ['p', 'q'], nested: { k: 'v' } });
      // A missing document is an answer and not a failure: the read resolves, and only `exists`
      // and data() tell that nothing is there.
      const missing = await ref('contract/none').get();
      expect(missing.exists).toBe(false);
      expect(missing.data()).toBeUndefined();
    });

    it('a one-time read by path answers that document alone, and what it answers stays as read', async () => {
      await ref('cgroup/o1/items/p1').set({ text: 'one', list: ['a'], nested: { k: 'v' } });
      await ref('cgroup/o2/items/p2').set({ text: 'two' });
      const got = await ref('cgroup/o1/items/p1').get();
      expect([got.exists, got.id, got.path]).toEqual([true, 'p1', 'cgroup/o1/items/p1']);
      expect(got.data()).toEqual({ text: 'one', list: ['a'], nested: { k: 'v' } });
      // The same id under another owner, another sub-collection, or the owner's own document
      // (which holds only sub-collections): none of them exists.
      for (const path of ['cgroup/o2/items/p1', 'cgroup/o1/other/p1', 'cgroup/o1', 'items/p1']) {
        const missing = await ref(path).get();
        // The path is part of the comparison so that a failure names the one that went wrong. A
        // snapshot of a missing document still carries the id and path that were asked for.
        expect([path, missing.exists, missing.id, missing.path, missing.data()]).toEqual([
          path,
          false,
          path.split('/').pop(),
          path,
          undefined,
        ]);
      }
      // A snapshot is a value: a later write leaves it as it was read.
      await ref('cgroup/o1/items/p1').update({ text: 'later' });
      expect(got.data()).toEqual({ text: 'one', list: ['a'], nested: { k: 'v' } });
      expect((await ref('cgroup/o1/items/p1').get()).data()).toEqual({
        text: 'later',
        list: ['a'],
        nested: { k: 'v' },
      });
    });

    it('set replaces the whole document; update changes one field and keeps the rest', async () => {
      const doc = ref('contract/d');
      await doc.set({ a: '1', b: '2', status: 'x' });
      await doc.set({ a: 'one' });
      expect((await doc.get()).data()).toEqual({ a: 'one' });
      await doc.set({ a: '1', b: '2' });
      await doc.update({ status: 'booked' });
      expect((await doc.get()).data()).toEqual({ a: '1', b: '2', status: 'booked' });
    });

    it('a read issued right after a write that nobody waited for sees the write', async () => {
      const doc = ref('contract/quick');
      // Not awaited, so the read below is issued while the write may still be on its way; the
      // store has to count its own pending writes in what it reads.
      const written = doc.set({ a: '1' });
      const got = await doc.get();
      expect(got.exists).toBe(true);
      expect(got.data()).toEqual({ a: '1' });
      // Awaited in the end so that a failed write fails this test, and so that the write has
      // settled before the cleanup.
      await written;
    });

    it('update of a missing document rejects and creates nothing', async () => {
      const doc = ref('contract/ghost');
      // Only the rejection is part of the contract; the kind of error is left to each store. The
      // read after it makes sure that the update did not create the document.
      await expect(doc.update({ status: 'booked' })).rejects.toBeTruthy();
      expect((await doc.get()).exists).toBe(false);
    });

    describe('a write batch', () => {
      it('applies its writes in order, together, and a live query sees them in one snapshot', async () => {
        await ref('contract/gone').set({ v: 'old' });
        await ref('contract/kept').set({ v: 'k', n: 1 });
        const r = record(t.db.collection('contract'));
        // The first answer has to be in before the batch is sent. Otherwise it could already
        // contain the batch's result, and no second snapshot would follow to be counted.
        await r.waitForServer();
        const before = r.snapshots.length;
        // The order carries meaning: the update of `new` succeeds only because the set before it
        // creates the document, and the result holds both fields. Deleting `never`, which does not
        // exist, must not fail the batch.
        await t.db
          .batch()
          .set(ref('contract/new'), { v: 'first' })
          .update(ref('contract/new'), { n: 2 })
          .update(ref('contract/kept'), { n: 3 })
          .delete(ref('contract/gone'))
          .delete(ref('contract/never'))
          .commit();
        const after = await r.waitForCount(before + 1);
        expect(after.docs.map((d) => [d.id, d.data()])).toEqual([
          ['kept', { v: 'k', n: 3 }],
          ['new', { v: 'first', n: 2 }],
        ]);
        // Had the five writes landed one by one, more snapshots would follow; the pause gives them
        // time to arrive before the count is checked.
        await sleep(t.quietMs);
        expect(r.snapshots.length).toBe(before + 1);
      });

      it('writes nothing at all when one of its writes fails', async () => {
        await ref('contract/kept').set({ v: 'k' });
        const batch = t.db
          .batch()
          .set(ref('contract/new'), { v: 'n' })
          .delete(ref('contract/kept'))
          .update(ref('contract/ghost'), { v: 'g' });
        // The failing update stands last, after a set and a delete that would succeed alone. A
        // store that applied writes as it went would leave `new` behind and `kept` gone, which the
        // three reads below would show.
        await expect(batch.commit()).rejects.toBeTruthy();
        expect((await ref('contract/new').get()).exists).toBe(false);
        expect((await ref('contract/kept').get()).data()).toEqual({ v: 'k' });
        expect((await ref('contract/ghost').get()).exists).toBe(false);
      });

      it('puts the server time in the fields that ask for it', async () => {
        await t.db.batch().set(ref('contract/timed'), { at: t.db.serverTimestamp() }).commit();
        // Checks only that the placeholder became a stored time. How close that time is to the
        // clock is tested further down, with a plain set.
        const at = (await ref('contract/timed').get()).data()?.at as { toMillis(): number };
        expect(typeof at.toMillis()).toBe('number');
      });
    });

    it('orders results by document path, within a collection and across a collection group', async () => {
      await ref('contract/b').set({ v: 'b' });
      await ref('contract/a').set({ v: 'a' });
      await ref('contract/c').set({ v: 'c' });
      await ref('cgroup/z/items/1').set({ v: 'z1' });
      await ref('cgroup/a/items/9').set({ v: 'a9' });
      await ref('cgroup/a/items/10').set({ v: 'a10' });
      await ref('cgroup/a/other/5').set({ v: 'not in the group' });
      const col = record(t.db.collection('contract'));
      const group = record(t.db.collectionGroup('items'));
      await col.waitForCount(1);
      await group.waitForCount(1);
      expect(col.ids(0)).toEqual(['a', 'b', 'c']);
      // Ids compare as text, not as numbers, so "10" comes before "9". The document under `other`
      // is missing because a collection group gathers collections by their name.
      expect(group.last!.docs.map((d) => d.path)).toEqual([
        'cgroup/a/items/10',
        'cgroup/a/items/9',
        'cgroup/z/items/1',
      ]);
    });

    it('a sub-collection query sees only its own documents', async () => {
      await ref('cgroup/a/items/1').set({ v: 'a1' });
      await ref('cgroup/b/items/2').set({ v: 'b2' });
      const own = record(t.db.collection('cgroup').doc('a').collection('items'));
      await own.waitForCount(1);
      expect(own.ids(0)).toEqual(['1']);
    });

    it('a greater-than filter matches only values of its own type, ordered by that field first', async () => {
      await ref('cgroup/o/items/1').set({ location: 'Pokhara' });
      await ref('cgroup/o/items/2').set({ location: 'Bhaktapur' });
      await ref('cgroup/p/items/0').set({ location: 'Kathmandu' });
      await ref('cgroup/o/items/3').set({ location: '' });
      await ref('cgroup/o/items/4').set({ location: 42 });
      await ref('cgroup/o/items/5').set({ other: 'no location' });
      await ref('cgroup/o/items/6').set({ location: null });
      await ref('cgroup/o/items/7').set({ location: ['Kathmandu'] });
      await ref('cgroup/o/items/8').set({ location: 'Bhaktapur' });
      const r = record(t.db.collectionGroup('items').where('location', '>', ''));
      await r.waitForCount(1);
      // The field decides before the path: the Kathmandu document under p stands ahead of the
      // Pokhara one under o. The two Bhaktapur documents tie, and there the path puts items/2
      // before items/8.
      expect(r.last!.docs.map((d) => d.path)).toEqual([
        'cgroup/o/items/2',
        'cgroup/o/items/8',
        'cgroup/p/items/0',
        'cgroup/o/items/1',
      ]);
    });

    it('array-contains matches whole elements only', async () => {
      await ref('cgroup/o/items/1').set({ tokens: ['k', 'ka', 'kathmandu'] });
      await ref('cgroup/o/items/2').set({ tokens: ['kathmandu,', 'maitidevi'] });
      await ref('cgroup/o/items/3').set({ tokens: 'kathmandu' });
      await ref('cgroup/o/items/4').set({ tokens: [''] });
      // Document 2 holds "kathmandu," with a comma, which is a different element, and document 3
      // holds a plain text instead of a list, so document 1 is the one match. The next query looks
      // for "kath", which is just the beginning of an element.
      const whole = record(t.db.collectionGroup('items').where('tokens', 'array-contains', 'kathmandu'));
      const part = record(t.db.collectionGroup('items').where('tokens', 'array-contains', 'kath'));
      const empty = record(t.db.collectionGroup('items').where('tokens', 'array-contains', ''));
      await Promise.all([whole.waitForCount(1), part.waitForCount(1), empty.waitForCount(1)]);
      expect(whole.ids(0)).toEqual(['1']);
      expect(part.ids(0)).toEqual([]);
      expect(empty.ids(0)).toEqual(['4']);
    });

    it('a live query delivers asynchronously and follows add, change, leaving its filter and removal, once each', async () => {
      const query = t.db.collectionGroup('items').where('tokens', 'array-contains', 'kath');
      // Two listeners on one query object: each has to receive the full series of snapshots, which
      // the last two checks compare.
      const a = record(query);
      const b = record(query);
      expect(a.subscribedSync).toBe(false);
      await a.waitForCount(1);
      await b.waitForCount(1);
      expect(a.ids(0)).toEqual([]);

      const doc = ref('cgroup/o/items/r1');
      await doc.set({ tokens: ['kath'], rent: '1' });
      // Waiting after each write keeps the steps apart. Two writes in quick succession could reach
      // a listener as one snapshot, and the numbering below would no longer hold.
      await a.waitForCount(2);
      expect(a.ids(1)).toEqual(['r1']);

      await doc.update({ rent: '2' });
      await a.waitForCount(3);
      expect(a.last!.docs[0].data()).toEqual({ tokens: ['kath'], rent: '2' });

      await doc.update({ tokens: ['pokhara'] });
      await a.waitForCount(4);
      expect(a.ids(3)).toEqual([]);

      await doc.update({ tokens: ['kath'] });
      await a.waitForCount(5);
      await doc.delete();
      await a.waitForCount(6);
      expect(a.ids(5)).toEqual([]);

      await sleep(t.quietMs);
      // Read as lengths: empty at first, added, rent changed, out of the filter, back in it,
      // deleted. The pause before this line shows that no seventh snapshot follows.
      expect(a.snapshots.map((s) => s.docs.length)).toEqual([0, 1, 1, 0, 1, 0]);
      expect(b.snapshots.map((s) => s.docs.length)).toEqual([0, 1, 1, 0, 1, 0]);
    });

    /** The first snapshot of a query, read through a live query that is then closed. */
    const once = async (q: Query): Promise<readonly DocumentSnapshot[]> => {
      const r = record(q);
      // `record` keeps cache answers apart, so this is the first answer that does not come from
      // the cache alone, and the tests can rely on its being complete.
      const s = await r.waitForCount(1);
      r.stop();
      return s.docs;
    };
    /** Reads a query page by page, each starting after the last document of the one before. */
    const allPages = async (q: Query, size: number): Promise<string[][]> => {
      const pages: string[][] = [];
      let after: DocumentSnapshot | undefined;
      for (;;) {
        const docs = await once((after ? q.startAfter(after) : q).limit(size));
        if (docs.length) pages.push(docs.map((d) => d.path));
        // A short page marks the end. When the total is a multiple of the size, one more read is
        // needed: six documents in pages of three take a third, empty read, which is not added to
        // the list.
        if (docs.length < size) return pages;
        // The cursor is the whole snapshot and not just its id, as a query ordered by fields needs
        // the values in it to find its place.
        after = docs[docs.length - 1];
      }
    };
    const paths = (docs: readonly DocumentSnapshot[]) => docs.map((d) => d.path);

    it.each([
      ['a collection group', 'group'],
      ['a collection', 'collection'],
    ])('pages of %s in document-path order hold every document once, without a gap', async (_name, kind) => {
      // Written out of path order, so a store that answered in order of insertion would fail.
      // Numbers with and without a leading zero show whether ids are compared as text.
      const written = ['b/items/03', 'a/items/10', 'a/items/02', 'c/items/01', 'a/items/09', 'b/items/01', 'a/items/1'];
      for (const p of written) await ref(`cgroup/${p}`).set({ v: p });
      await ref('cgroup/a/items/2').set({ v: 'a2' });
      const q =
        kind === 'group' ? t.db.collectionGroup('items') : t.db.collection('cgroup').doc('a').collection('items');
      const whole = paths(await once(q));
      const pages = await allPages(q, 3);
      expect(pages.flat()).toEqual(whole);
      // The group has eight documents and the single collection under `a` has five, which gives 3,
      // 3, 2 and 3, 2. Joined together, the pages must equal the whole result, so a repeated or
      // skipped document would show above.
      expect(pages.map((p) => p.length)).toEqual(kind === 'group' ? [3, 3, 2] : [3, 2]);
      // Text order puts "02" and "09" before "1", then "1" before "10" because a beginning sorts
      // before what extends it, and "10" before "2".
      expect(whole).toEqual(
        kind === 'group'
          ? [
              'cgroup/a/items/02',
              'cgroup/a/items/09',
              'cgroup/a/items/1',
              'cgroup/a/items/10',
              'cgroup/a/items/2',
              'cgroup/b/items/01',
              'cgroup/b/items/03',
              'cgroup/c/items/01',
            ]
          : ['cgroup/a/items/02', 'cgroup/a/items/09', 'cgroup/a/items/1', 'cgroup/a/items/10', 'cgroup/a/items/2'],
      );
    });

    it('pages ordered by a field: ties broken by path across a page boundary, other types ordered by type', async () => {
      const docs: [string, Record<string, unknown>][] = [
        ['cgroup/b/items/1', { location: 'Pokhara' }],
        ['cgroup/a/items/1', { location: 'Bhaktapur' }],
        ['cgroup/c/items/1', { location: 'Bhaktapur' }],
        ['cgroup/a/items/2', { location: 'Bhaktapur' }],
        ['cgroup/a/items/3', { location: 7 }],
        ['cgroup/a/items/4', { location: null }],
        ['cgroup/a/items/5', { other: 'no location' }],
        ['cgroup/a/items/6', { location: 'Kathmandu' }],
      ];
      for (const [p, data] of docs) await ref(p).set(data);
      const texts = t.db.collectionGroup('items').where('location', '>', '').orderBy('location');
      const textPages = await allPages(texts, 2);
      // Three documents share Bhaktapur, and pages of two split them. The second page must start
      // with c/items/1, so the cursor has to compare path as well as location; by location alone
      // that document would be skipped.
      expect(textPages).toEqual([
        ['cgroup/a/items/1', 'cgroup/a/items/2'],
        ['cgroup/c/items/1', 'cgroup/a/items/6'],
        ['cgroup/b/items/1'],
      ]);
      // The '>' filter alone orders the same way.
      expect(await allPages(t.db.collectionGroup('items').where('location', '>', ''), 2)).toEqual(textPages);
      // Ordered by a field without a filter: documents without it are left out, types in Firestore's order.
      expect(await allPages(t.db.collectionGroup('items').orderBy('location'), 3)).toEqual([
        ['cgroup/a/items/4', 'cgroup/a/items/3', 'cgroup/a/items/1'],
        ['cgroup/a/items/2', 'cgroup/c/items/1', 'cgroup/a/items/6'],
        ['cgroup/b/items/1'],
      ]);
    });

    it('a one-time read of a query gives what its live query first delivers, limit and cursor included', async () => {
      for (const id of ['3', '1', '2', '4']) await ref(`cgroup/o/items/${id}`).set({ location: `Place ${id}` });
      const q = t.db.collectionGroup('items').where('location', '>', 'Place 1');
      const [first] = await once(q.limit(1));
      // `first` is Place 2, since the filter leaves out Place 1 itself. The cursor then excludes
      // Place 2 as well, and the limit of two is filled by Places 3 and 4.
      const read = await q.startAfter(first).limit(2).get();
      expect(paths(read.docs)).toEqual(['cgroup/o/items/3', 'cgroup/o/items/4']);
      expect(read.docs[0].data()).toEqual({ location: 'Place 3' });
      expect(paths((await q.get()).docs)).toEqual(paths(await once(q)));
    });

    it('array-contains with a greater-than on another field: ordered by that field, a few at a time', async () => {
      const docs: [string, Record<string, unknown>][] = [
        ['cgroup/a/items/1', { tokens: ['k'], location: 'Kathmandu, Thamel' }],
        ['cgroup/b/items/1', { tokens: ['k'], location: 'Kathmandu, Baneshwor' }],
        ['cgroup/c/items/1', { tokens: ['k'], location: 'Kathmandu, Baneshwor' }],
        ['cgroup/d/items/1', { tokens: ['p'], location: 'Pokhara, Lakeside' }],
        ['cgroup/e/items/1', { tokens: ['k'], location: 'Kirtipur' }],
      ];
      for (const [p, data] of docs) await ref(p).set(data);
      // Pages by moving the bound instead of using a cursor: the next call starts after the last
      // place seen. As the comparison is strict, it passes over every document with that place, so
      // those sharing it must have fitted on the page before.
      const after = (place: string) =>
        t.db.collectionGroup('items').where('tokens', 'array-contains', 'k').where('location', '>', place).limit(2);
      expect(paths(await once(after('')))).toEqual(['cgroup/b/items/1', 'cgroup/c/items/1']);
      // Both Baneshwor documents are passed over together. Thamel follows, then Kirtipur, because
      // "Ki" sorts after "Ka"; the Pokhara document never appears, as it lacks the token.
      expect(paths(await once(after('Kathmandu, Baneshwor')))).toEqual(['cgroup/a/items/1', 'cgroup/e/items/1']);
      expect(paths(await once(after('Kirtipur')))).toEqual([]);
    });

    it.each([
      ['booked', { status: 'booked', rent: '9000' }],
      ['undecodable', { rent: 9000, location: ['not', 'a', 'text'], imageUrls: 'x' }],
    ])(
      'a page that ends on a %s listing is followed by the next one, even after that listing changed or went',
      async (_name, boundary) => {
        // 03 is written last but sorts third, so it closes the first page of three whichever case
        // is being run.
        for (const id of ['01', '02', '04', '05']) await ref(`cgroup/o/items/${id}`).set({ rent: id });
        await ref('cgroup/o/items/03').set(boundary);
        const q = t.db.collectionGroup('items');
        const first = await once(q.limit(3));
        expect(first[2].path).toBe('cgroup/o/items/03');
        // The store hands back what was written without judging it: a numeric rent or a list as
        // location comes through as it is, and the document still takes its place on the page.
        expect(first[2].data()).toEqual(boundary);
        const rest = ['cgroup/o/items/04', 'cgroup/o/items/05'];
        // The same old snapshot serves as cursor three times: with the document unchanged, updated
        // and deleted. A store that looked the document up again to find its place would fail on
        // the last.
        expect(paths(await once(q.startAfter(first[2]).limit(3)))).toEqual(rest);
        await ref('cgroup/o/items/03').update({ status: 'null' });
        expect(paths(await once(q.startAfter(first[2]).limit(3)))).toEqual(rest);
        await ref('cgroup/o/items/03').delete();
        expect(paths(await once(q.startAfter(first[2]).limit(3)))).toEqual(rest);
      },
    );

    it('a loaded page stays live: changes, additions and removals inside it reach it and no other page', async () => {
      for (const id of ['02', '04', '06', '08', '10', '12']) await ref(`cgroup/o/items/${id}`).set({ n: id });
      const q = t.db.collectionGroup('items');
      const first = await once(q.limit(2));
      const second = await once(q.startAfter(first[1]).limit(2));
      expect(paths(second)).toEqual(['cgroup/o/items/06', 'cgroup/o/items/08']);
      // Loaded pages are held between their cursors; the last one is open at its end, with its limit.
      const pageOne = record(q.endAt(first[1]));
      const pageTwo = record(q.startAfter(first[1]).endAt(second[1]));
      const pageThree = record(q.startAfter(second[1]).limit(2));
      // A page over documents another page holds may show them from the cache first.
      await Promise.all([pageOne.waitForServer(), pageTwo.waitForServer(), pageThree.waitForServer()]);
      // Baselines for the counts below. The pages may have recorded different numbers of snapshots
      // while settling, so what follows is counted from here.
      const [one, two, three] = [pageOne, pageTwo, pageThree].map((p) => p.snapshots.length);
      expect(pageOne.ids()).toEqual(['02', '04']);
      expect(pageTwo.ids()).toEqual(['06', '08']);
      expect(pageThree.ids()).toEqual(['10', '12']);

      await ref('cgroup/o/items/06').update({ status: 'booked' });
      await pageTwo.waitForCount(two + 1);
      expect(pageTwo.last!.docs[0].data()).toEqual({ n: '06', status: 'booked' });

      // 07 falls between the cursors at 06 and 08, so page two grows to three documents. A page
      // held by its two cursors has no limit, and nothing is pushed out of it.
      await ref('cgroup/o/items/07').set({ n: '07' });
      await pageTwo.waitForCount(two + 2);
      expect(pageTwo.ids()).toEqual(['06', '07', '08']);

      // 04 is the document that page one ends at and page two starts after. Its removal shortens
      // page one, while page two must stay as it is, because the cursor keeps its place without
      // the document.
      await ref('cgroup/o/items/04').delete();
      await pageOne.waitForCount(one + 1);
      expect(pageOne.ids()).toEqual(['02']);

      // The open last page: an addition before its end pushes its last document out.
      await ref('cgroup/o/items/09').set({ n: '09' });
      // After the cursor at 08 come 09, 10 and 12; the limit of two keeps the first pair, and 12
      // leaves the page.
      await pageThree.waitForCount(three + 1);
      expect(pageThree.ids()).toEqual(['09', '10']);

      await sleep(t.quietMs);
      // One change reached page one, two reached page two and one reached page three. A higher
      // count would mean that a page was told of a change outside its range.
      expect(pageOne.snapshots).toHaveLength(one + 1);
      expect(pageTwo.snapshots).toHaveLength(two + 2);
      expect(pageThree.snapshots).toHaveLength(three + 1);
      // Each page took at most one look at the cache before the server's answer.
      expect([one, two, three].every((n) => n <= 2)).toBe(true);
    });

    it("a result says whether it is the device's copy alone; once the store has answered, it is not", async () => {
      await ref('contract/a').set({ v: 'a' });
      const r = record(t.db.collection('contract'));
      await r.waitForCount(1);
      await sleep(t.quietMs);
      expect(r.last!.fromCache).toBe(false);
      expect(r.ids()).toEqual(['a']);
      expect((await t.db.collection('contract').get()).fromCache).toBe(false);
    });

    it('a live document follows creation, change and removal, once each, and stops when unsubscribed', async () => {
      const seen: { exists: boolean; data: DocumentData | undefined }[] = [];
      const errors: Error[] = [];
      let wake: () => void = () => {};
      // Does for one document what waitForCount does for a query, as the recorder takes queries
      // only. `wake` holds a single function, so there can be one wait at a time. The 200 ms timer
      // lets the loop look at the deadline even when nothing arrives.
      const waitFor = async (count: number) => {
        const deadline = Date.now() + 10000;
        while (seen.length < count) {
          if (errors.length) throw errors[0];
          if (Date.now() > deadline) throw new Error(`Expected ${count} document snapshots, got ${seen.length}`);
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, 200);
            wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
        }
      };
      const doc = ref('contract/live');
      const stop = doc.onSnapshot(
        (s) => {
          seen.push({ exists: s.exists, data: s.data() });
          wake();
        },
        (e) => {
          errors.push(e);
          wake();
        },
      );
      // Taken directly after subscribing, before any callback could run asynchronously. It is
      // compared inside the try, so that the listener is closed even when the check fails.
      const deliveredAtOnce = seen.length;
      try {
        expect(deliveredAtOnce).toBe(0);
        await waitFor(1);
        expect(seen[0]).toEqual({ exists: false, data: undefined });
        await doc.set({ status: 'free' });
        await waitFor(2);
        expect(seen[1]).toEqual({ exists: true, data: { status: 'free' } });
        // A write to a neighbouring document must stay unseen. If it did cause a snapshot, the
        // third one would repeat "free" and the check for "booked" would fail.
        await ref('contract/other').set({ status: 'free' });
        await doc.update({ status: 'booked' });
        await waitFor(3);
        expect(seen[2]).toEqual({ exists: true, data: { status: 'booked' } });
        await doc.delete();
        await waitFor(4);
        expect(seen[3]).toEqual({ exists: false, data: undefined });
        await sleep(t.quietMs);
        expect(seen).toHaveLength(4);
      } finally {
        stop();
      }
      // The document is created again after unsubscribing, a change that an open listener would
      // report as a fifth snapshot.
      await doc.set({ status: 'free' });
      await sleep(t.quietMs);
      expect(seen).toHaveLength(4);
    });

    describe('field filters, descending order and the server time', () => {
      // Rents of several kinds: numbers, the text "8000", null, and one document without the
      // field. 10000 occurs twice, under a and c, so that ties have to be settled by path.
      const rents: [string, Record<string, unknown>][] = [
        ['cgroup/a/items/1', { rent: 9000, type: 'Room', water: '24/7' }],
        ['cgroup/a/items/2', { rent: 10000, type: 'Apartment', water: 'Few' }],
        ['cgroup/b/items/1', { rent: 12000, type: 'Room', water: 'Enough' }],
        ['cgroup/b/items/2', { rent: '8000', type: 'Room', water: '24/7' }],
        ['cgroup/c/items/1', { rent: 3000, type: 'Room', water: 'Enough' }],
        ['cgroup/c/items/2', { rent: null, type: 'Room' }],
        ['cgroup/c/items/3', { type: 'Apartment', water: '24/7' }],
        ['cgroup/c/items/4', { rent: 10000, type: 'Room', water: '24/7' }],
      ];
      const seed = async () => {
        for (const [p, data] of rents) await ref(p).set(data);
      };
      const group = () => t.db.collectionGroup('items');

      it.each([
        ['==', 10000, ['cgroup/a/items/2', 'cgroup/c/items/4']],
        ['<', 10000, ['cgroup/c/items/1', 'cgroup/a/items/1']],
        ['<=', 10000, ['cgroup/c/items/1', 'cgroup/a/items/1', 'cgroup/a/items/2', 'cgroup/c/items/4']],
        ['>', 10000, ['cgroup/b/items/1']],
        ['>=', 10000, ['cgroup/a/items/2', 'cgroup/c/items/4', 'cgroup/b/items/1']],
        ['in', [3000, 12000, '8000'], ['cgroup/b/items/1', 'cgroup/b/items/2', 'cgroup/c/items/1']],
      ] as const)(
        '"%s" %j matches values of its own type only; a range orders by its field first',
        async (op, value, expected) => {
          await seed();
          // A range gives its matches by rent, so for `<` the 3000 under c precedes the 9000 under
          // a. `==` and `in` set no order and fall back to path; the text "8000" matches `in`
          // because the list holds it as text.
          expect(paths(await once(group().where('rent', op, value)))).toEqual(expected);
        },
      );

      it('equality, "in" and a range together, with the range field ordered', async () => {
        await seed();
        const q = group()
          .where('type', '==', 'Room')
          .where('water', 'in', ['24/7', 'Enough'])
          .where('rent', '<=', 10000);
        // The rents are 3000, 9000 and 10000. The other rooms drop out: one costs 12000, one has
        // its rent as text, and one has null and no water; the apartments fail the first filter.
        expect(paths(await once(q))).toEqual(['cgroup/c/items/1', 'cgroup/a/items/1', 'cgroup/c/items/4']);
        expect(paths((await q.get()).docs)).toEqual(paths(await once(q)));
      });

      it('descending order: ties broken by path, descending too; pages follow it without a gap', async () => {
        await seed();
        const q = group().orderBy('rent', 'desc');
        // null sorts below every number; the text "8000" above every number.
        const whole = [
          'cgroup/b/items/2',
          'cgroup/b/items/1',
          'cgroup/c/items/4',
          'cgroup/a/items/2',
          'cgroup/a/items/1',
          'cgroup/c/items/1',
          'cgroup/c/items/2',
        ];
        expect(paths(await once(q))).toEqual(whole);
        const pages = await allPages(q, 3);
        // Seven of the eight documents, as the one without a rent is left out. The first page
        // boundary falls between the two rents of 10000 and the rent of 9000 is on the second
        // page, so the third holds the null alone.
        expect(pages.map((p) => p.length)).toEqual([3, 3, 1]);
        expect(pages.flat()).toEqual(whole);
      });

      it('a range on one field ordered by another: that field first, then the range field, both descending', async () => {
        const docs: [string, Record<string, unknown>][] = [
          ['cgroup/a/items/1', { at: 3, rent: 9000 }],
          ['cgroup/a/items/2', { at: 5, rent: 5000 }],
          ['cgroup/b/items/1', { at: 5, rent: 7000 }],
          ['cgroup/b/items/2', { at: 4, rent: 20000 }],
          ['cgroup/c/items/1', { rent: 1000 }],
          ['cgroup/c/items/2', { at: 1, rent: 7000 }],
          ['cgroup/c/items/3', { at: 5, rent: 7000 }],
        ];
        for (const [p, data] of docs) await ref(p).set(data);
        // Three documents have `at` 5: the two with rent 7000 come before the one with 5000, and
        // between those two c precedes b, since the path descends as well. The rent of 20000 is
        // filtered out, and the document without `at` is left out by the ordering.
        const q = group().where('rent', '<=', 10000).orderBy('at', 'desc');
        const expected = [
          'cgroup/c/items/3',
          'cgroup/b/items/1',
          'cgroup/a/items/2',
          'cgroup/a/items/1',
          'cgroup/c/items/2',
        ];
        expect(paths(await once(q))).toEqual(expected);
        expect((await allPages(q, 2)).flat()).toEqual(expected);
      });

      it('pages of a range ordered by another field, descending, held between their cursors', async () => {
        // `at` runs through 100, 99, 98 and 97 again and again, and the rent of 8000 is over the
        // bound, which leaves eight documents in four pairs of equal `at`. Pages of three cut the
        // pair at 99: 5 ends the first page and 1 starts the second.
        for (let i = 0; i < 9; i++) {
          await ref(`cgroup/${'abc'[i % 3]}/items/${i}`).set({ at: 100 - (i % 4), rent: 1000 * i });
        }
        const q = group().where('rent', '<=', 7000).orderBy('at', 'desc');
        const whole = paths(await once(q));
        expect(whole).toHaveLength(8);
        const first = await once(q.limit(3));
        const second = await once(q.startAfter(first[2]).limit(3));
        // endAt includes its document and startAfter excludes it, so neighbouring ranges meet
        // without overlap: positions 0 to 2, 3 to 5, and the remaining two.
        expect(paths(await once(q.endAt(first[2])))).toEqual(whole.slice(0, 3));
        expect(paths(await once(q.startAfter(first[2]).endAt(second[2])))).toEqual(whole.slice(3, 6));
        expect(paths(await once(q.startAfter(second[2])))).toEqual(whole.slice(6));
      });

      it('a server time is the time of the write, a stored time that orders before texts and compares with times', async () => {
        const before = Date.now();
        await ref('cgroup/a/items/old').set({ at: t.db.timestamp(before - 60_000), n: 'old' });
        await ref('cgroup/a/items/text').set({ at: 'yesterday', n: 'text' });
        await ref('cgroup/a/items/new').set({ at: t.db.serverTimestamp(), n: 'new' });
        const after = Date.now();
        const stored = (await ref('cgroup/a/items/new').get()).data()!.at as { toMillis(): number; seconds: number };
        expect(typeof stored.toMillis).toBe('function');
        // The emulator's clock is this machine's; a second either way allows for its rounding.
        expect(stored.toMillis()).toBeGreaterThanOrEqual(before - 1000);
        expect(stored.toMillis()).toBeLessThanOrEqual(after + 1000);
        expect(stored.seconds).toBe(Math.floor(stored.toMillis() / 1000));
        // Among values of different types, texts sort above times, so in descending order the text
        // comes first, followed by the newer time and then the older.
        expect(paths(await once(group().orderBy('at', 'desc')))).toEqual([
          'cgroup/a/items/text',
          'cgroup/a/items/new',
          'cgroup/a/items/old',
        ]);
        // The bound lies 30 seconds back, between the old time at 60 seconds and the new one. The
        // text sorts above every time but is no match, because a range compares values of its own
        // type only.
        expect(paths(await once(group().where('at', '>', t.db.timestamp(before - 30_000))))).toEqual([
          'cgroup/a/items/new',
        ]);
        // An update keeps a stored time as it was.
        await ref('cgroup/a/items/new').update({ n: 'changed' });
        const kept = (await ref('cgroup/a/items/new').get()).data()!.at as { toMillis(): number };
        // The stored time is written back neither as a fresh server time nor in a rounded form: an
        // update that does not name the field leaves it equal to the millisecond.
        expect(kept.toMillis()).toBe(stored.toMillis());
      });

      it('a live query ordered newest first shows a document written with the server time on top', async () => {
        await ref('cgroup/a/items/old').set({ at: t.db.timestamp(Date.now() - 60_000) });
        const r = record(group().orderBy('at', 'desc').limit(2));
        await r.waitForCount(1);
        expect(r.ids(0)).toEqual(['old']);
        await ref('cgroup/z/items/new').set({ at: t.db.serverTimestamp() });
        await r.waitForCount(2);
        expect(r.ids()).toEqual(['new', 'old']);
        const at = r.last!.docs[0].data()!.at as { toMillis(): number } | null;
        // The snapshot may come before the server has confirmed the write. The field must then
        // hold the device's estimate and not null, or the document could not be placed by its
        // time.
        expect(at).not.toBeNull();
      });
    });

    it("a result the cache gives first is followed by the server's, even when it holds the same documents", async () => {
      for (const id of ['1', '2', '3']) await ref(`cgroup/o/items/${id}`).set({ n: id });
      const whole = record(t.db.collectionGroup('items'));
      await whole.waitForCount(1);
      // The documents are in the cache now (where there is one): a new query can answer from it.
      const part = record(t.db.collectionGroup('items').limit(2));
      await part.waitForCount(1);
      expect(part.ids(0)).toEqual(['1', '2']);
      // A cache answer may be incomplete, but the limit applies to it as well. Where the store has
      // no cache this list is empty and the loop checks nothing.
      for (const s of part.fromCache) expect(s.docs.length).toBeLessThanOrEqual(2);
      await sleep(t.quietMs);
      // Cache answers are kept in the other list, so this counts the server's word alone: it must
      // arrive once, and not be left out because the documents are the same.
      expect(part.snapshots).toHaveLength(1);
    });

    it('a change outside a query does not disturb it, and unsubscribing stops delivery', async () => {
      await ref('cgroup/o/items/1').set({ tokens: ['kath'] });
      const r = record(t.db.collectionGroup('items').where('tokens', 'array-contains', 'kath'));
      // A client that holds the document may show it from its cache first, then the server's word.
      await r.waitForServer();
      // One or two snapshots may have come by now, so the later checks compare with this number
      // instead of a fixed one.
      const settled = r.snapshots.length;
      expect(settled).toBeLessThanOrEqual(2);
      await ref('cgroup/o/items/2').set({ tokens: ['pokhara'] });
      await sleep(t.quietMs);
      expect(r.snapshots).toHaveLength(settled);
      r.stop();
      // This document matches the filter, unlike the one before it, so a listener that was still
      // open would record it.
      await ref('cgroup/o/items/3').set({ tokens: ['kath'] });
      await sleep(t.quietMs);
      expect(r.snapshots).toHaveLength(settled);
    });
  });
}

/** A file store to try: its root, as an owner signed in (where the store knows accounts). */
export interface FileStoreTarget {
  root: FileReference;
  /** The owner the files are put and deleted as. */
  ownerId: string;
  /** A photo as the picker hands it back on this platform. */
  photo: PickedFile;
}

/**
 * The file half of the port: a photo under each of a listing's names is put, has an address,
 * and goes with `delete`; deleting a file that is not there succeeds. (Who may delete whose
 * file is each store's own refusal, tried beside it.)
 */
export function fileStoreContract(name: string, makeTarget: () => Promise<FileStoreTarget>): void {
  describe(`file store contract: ${name}`, () => {
    const POST = '3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c';

    it.each([`post_${POST}.jpg`, `post_${POST}_2.jpg`, `post_${POST}_4.jpg`])(
      '%s is put, has an address, and is gone after delete',
      async (fileName) => {
        const { root, ownerId, photo } = await makeTarget();
        const file = root.child(fileName);
        await file.put(photo, { contentType: 'image/jpeg', ownerId });
        // The form of an address is each store's own affair; the contract asks only that the
        // file's name appears in it.
        expect(await file.getDownloadURL()).toContain(fileName);
        await file.delete(ownerId);
        // The code is part of the contract: both stores must report a missing file with it, so
        // that code using the port can tell this case from other failures.
        await expect(file.getDownloadURL()).rejects.toMatchObject({ code: 'storage/object-not-found' });
      },
    );

    it('deleting a file that is not there succeeds', async () => {
      const { root, ownerId } = await makeTarget();
      // Number 3 is not among the names stored by the test above, so nothing can be left under it.
      await expect(root.child(`post_${POST}_3.jpg`).delete(ownerId)).resolves.toBeUndefined();
    });

    it.each([`post_${POST}_5.jpg`, `post_${POST}_1.jpg`, `post_${POST}.png`])(
      'refuses to store %s',
      async (fileName) => {
        const { root, ownerId, photo } = await makeTarget();
        // The photo and content type are the same as in the accepted cases, so the refusal rests
        // on the name: a bare name, _2 and _4 pass above, while _1, _5 and the png ending are
        // turned away. The kind of error is left open.
        await expect(root.child(fileName).put(photo, { contentType: 'image/jpeg', ownerId })).rejects.toBeDefined();
      },
    );
  });
}
