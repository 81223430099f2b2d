// The port's contract on Cloud Firestore. The suite writes its own paths ("contract/…",
// "cgroup/…"), which the app's access rules close, so it runs as the emulator's rules-bypassing
// "owner"; the rules have a suite of their own (rules.emu.ts).
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { backendContract, SnapshotRecorder } from '../../contract';
import { firestoreDatabase } from '../firestore';
import { client, resetFirestore } from './emulator';

backendContract('firebase', async () => {
  await resetFirestore();
  const c = client({ admin: true });
  return {
    db: firestoreDatabase(c.firestore),
    quietMs: 300,
    cleanup: async () => {
      await c.close();
      await resetFirestore();
    },
  };
});

// What the contract cannot ask of every backend: a Firestore client that loses its link keeps
// the result it had and says that it is now the device's copy, and says so again when the link
// returns, each time as a snapshot of its own with the same documents.
describe('the Firebase adapter offline', () => {
  test('a live query goes to the cache when the network goes, and back when it returns', async () => {
    await resetFirestore();
    const c = client({ admin: true });
    try {
      const db = firestoreDatabase(c.firestore);
      await db.collection('contract').doc('a').set({ v: 'a' });
      const r = new SnapshotRecorder(db.collection('contract'), { keepCache: true });
      await r.waitForServer();
      const online = r.snapshots.length;

      await disableNetwork(c.firestore);
      await r.waitForCount(online + 1);
      expect(r.last!.fromCache).toBe(true);
      expect(r.ids()).toEqual(['a']);
      // A write made offline still shows, from the cache.
      void db.collection('contract').doc('b').set({ v: 'b' });
      await r.waitForCount(online + 2);
      expect(r.last!).toMatchObject({ fromCache: true });
      expect(r.ids()).toEqual(['a', 'b']);
      const cached = await db.collection('contract').get();
      expect(cached.fromCache).toBe(true);

      await enableNetwork(c.firestore);
      await r.waitForCount(online + 3);
      expect(r.last!.fromCache).toBe(false);
      expect(r.ids()).toEqual(['a', 'b']);
      r.stop();
    } finally {
      await c.close();
      await resetFirestore();
    }
  });
});
