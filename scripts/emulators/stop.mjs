// Stops the emulators that `start.mjs --detach` left running.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib.mjs';

const pidFile = join(ROOT, '.firebase', 'emulators.pids');
if (!existsSync(pidFile)) {
  console.log('No emulators were started in the background.');
  process.exit(0);
}
for (const line of readFileSync(pidFile, 'utf8').split('\n')) {
  const pid = Number(line);
  // A trailing newline leaves an empty piece, which Number turns into 0; signalling group 0 would
  // hit this script's own group.
  if (!pid) continue;
  try {
    // The negative number addresses the whole process group, so the leader's children get SIGTERM
    // too.
    process.kill(-pid, 'SIGTERM');
    console.log(`Stopped emulator process group ${pid}.`);
  } catch {
    console.log(`Emulator process group ${pid} had already ended.`);
  }
}
rmSync(pidFile);
