// Settings of the web builds that the journeys and the benchmark drive.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * EXPO_PUBLIC_TEST_BUILD=1 exposes the embedded store to the page (window.__nestoraLocal), which
 * release builds leave out. Metro inlines the setting when it transforms a file and its cache does
 * not know it, so these builds keep a cache of their own (under TMPDIR).
 */
export function testBuildEnv() {
  const cache = join(tmpdir(), 'nestora-test-build');
  mkdirSync(cache, { recursive: true });
  return { EXPO_PUBLIC_TEST_BUILD: '1', TMPDIR: cache };
}
