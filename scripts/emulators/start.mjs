// npm run start:emulators: runs the Firestore and Auth emulators and the Storage test server in
// the foreground until Ctrl-C.
// With --detach it returns once they are ready and leaves them running; stop.mjs ends them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AUTH_PORT, FIRESTORE_PORT, HOST, PROJECT_ID, ROOT, startEmulators, STORAGE_PORT } from './lib.mjs';

const PID_FILE = join(ROOT, '.firebase', 'emulators.pids');

const detach = process.argv.includes('--detach');
try {
  const emulators = await startEmulators({ quiet: detach });
  console.log(
    `Emulators ready for project ${PROJECT_ID}: Firestore ${HOST}:${FIRESTORE_PORT}, Auth ${HOST}:${AUTH_PORT}, ` +
      `Storage test server ${HOST}:${STORAGE_PORT}. ` +
      'Build the app with EXPO_PUBLIC_FIREBASE_EMULATOR_HOST=127.0.0.1 to use them.',
  );
  if (detach) {
    mkdirSync(join(ROOT, '.firebase'), { recursive: true });
    writeFileSync(PID_FILE, emulators.pids.join('\n') + '\n');
    console.log(`Stop them with: node scripts/emulators/stop.mjs`);
    process.exit(0);
  }
  const shutdown = async () => {
    await emulators.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
