// npm run test:emulators: starts the Firestore and Auth emulators and the Storage test server,
// runs the suites that need them (jest: the port's contract, the access rules, Google sign-in,
// the photo upload; Playwright: the journeys on the web build pointed at them), and stops them
// again, whatever the outcome.
// Without the Firestore emulator jar it says so in one line and passes.
import { spawn } from 'node:child_process';
import { emulatorEnv, missingPrerequisite, ROOT, startEmulators } from './lib.mjs';

const missing = missingPrerequisite();
if (missing) {
  console.log(`Skipped the Firebase emulator suites: ${missing}.`);
  process.exit(0);
}

let emulators;
let stopping = false;
async function finish(code) {
  if (stopping) return;
  stopping = true;
  await emulators?.stop();
  process.exit(code);
}
process.on('SIGINT', () => finish(130));
process.on('SIGTERM', () => finish(143));

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...emulatorEnv() } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

try {
  const started = Date.now();
  emulators = await startEmulators({ quiet: true });
  console.log(`Firebase emulators ready in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  await finish(1);
}

const jest = await run('npx', ['jest', '-c', 'jest.emulators.config.js', '--ci']);
const journey = process.env.EMULATOR_JOURNEY === '0' ? 0 : await run('node', ['e2e/testsEmulator/run.mjs']);
await finish(jest || journey);
