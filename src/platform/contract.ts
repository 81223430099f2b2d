// The behaviour every backend adapter must share, as one suite: the local adapter runs it in
// plain jest, the Firebase adapter on the emulators. Paths are the suite's own ("contract/…").
import type { Database, Query, QuerySnapshot } from './backend';

export interface ContractTarget {
  db: Database;
  /** How long to wait to be sure that no further snapshot is coming. */
  quietMs: number;
  /** Removes every document the suite wrote. */
  cleanup?: () => Promise<void>;
}

/** Collects the snapshots of one live query. */
export class SnapshotRecorder {
  readonly snapshots: QuerySnapshot[] = [];
  readonly errors: Error[] = [];
  private waiters: (() => void)[] = [];
  readonly stop: () => void;
  subscribedSync = true;

  constructor(query: Query) {
    this.stop = query.onSnapshot(
      (s) => {
        this.snapshots.push(s);
        this.waiters.splice(0).forEach((w) => w());
      },
      (e) => {
        this.errors.push(e);
        this.waiters.splice(0).forEach((w) => w());
      },
    );
    this.subscribedSync = this.snapshots.length > 0;
  }

  get last(): QuerySnapshot | undefined {
    return this.snapshots[this.snapshots.length - 1];
  }

  ids(i = this.snapshots.length - 1): string[] {
    return this.snapshots[i]?.docs.map((d) => d.id) ?? [];
  }

  /** Waits until `count` snapshots have arrived. */
  async waitForCount(count: number, timeoutMs = 10000): Promise<QuerySnapshot> {
    const deadline = Date.now() + timeoutMs;
    while (this.snapshots.length < count) {
      if (this.errors.length) throw this.errors[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Expected ${count} snapshots, got ${this.snapshots.length}`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    return this.snapshots[count - 1];
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function backendContract(name: string, makeTarget: () => Promise<ContractTarget>): void {
  describe(`backend contract: ${name}`, () => {
    let t: ContractTarget;
    let recorders: SnapshotRecorder[] = [];
    const record = (q: Query) => {
      const r = new SnapshotRecorder(q);
      recorders.push(r);
      return r;
    };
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
      recorders.forEach((r) => r.stop());
      await t.cleanup?.();
    });

    it('reads back what was set, and reports a missing document as not existing', async () => {
      await ref('contract/a').set({ text: 'x', n: 1, list: ['p', 'q'], nested: { k: 'v' } });
      const got = await ref('contract/a').get();
      expect(got.exists).toBe(true);
      expect(got.id).toBe('a');
      expect(got.data()).toEqual({ text: 'x', n: 1, list: ['p', 'q'], nested: { k: 'v' } });
      const missing = await ref('contract/none').get();
      expect(missing.exists).toBe(false);
      expect(missing.data()).toBeUndefined();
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
      const written = doc.set({ a: '1' });
      const got = await doc.get();
      expect(got.exists).toBe(true);
      expect(got.data()).toEqual({ a: '1' });
      await written;
    });

    it('update of a missing document rejects and creates nothing', async () => {
      const doc = ref('contract/ghost');
      await expect(doc.update({ status: 'booked' })).rejects.toBeTruthy();
      expect((await doc.get()).exists).toBe(false);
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
      const a = record(query);
      const b = record(query);
      expect(a.subscribedSync).toBe(false);
      await a.waitForCount(1);
      await b.waitForCount(1);
      expect(a.ids(0)).toEqual([]);

      const doc = ref('cgroup/o/items/r1');
      await doc.set({ tokens: ['kath'], rent: '1' });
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
      expect(a.snapshots.map((s) => s.docs.length)).toEqual([0, 1, 1, 0, 1, 0]);
      expect(b.snapshots.map((s) => s.docs.length)).toEqual([0, 1, 1, 0, 1, 0]);
    });

    it('a change outside a query does not disturb it, and unsubscribing stops delivery', async () => {
      await ref('cgroup/o/items/1').set({ tokens: ['kath'] });
      const r = record(t.db.collectionGroup('items').where('tokens', 'array-contains', 'kath'));
      await r.waitForCount(1);
      await ref('cgroup/o/items/2').set({ tokens: ['pokhara'] });
      await sleep(t.quietMs);
      expect(r.snapshots).toHaveLength(1);
      r.stop();
      await ref('cgroup/o/items/3').set({ tokens: ['kath'] });
      await sleep(t.quietMs);
      expect(r.snapshots).toHaveLength(1);
    });
  });
}
