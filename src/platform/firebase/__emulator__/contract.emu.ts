// The port's contract on Cloud Firestore. The suite writes its own paths ("contract/…",
// "cgroup/…"), which the app's access rules close, so it runs as the emulator's rules-bypassing
// "owner"; the rules have a suite of their own (rules.emu.ts).
import { backendContract } from '../../contract';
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
