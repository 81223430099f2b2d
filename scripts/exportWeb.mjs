// The web export that the browser journeys and the benchmark run before they serve a build.
import { spawnSync } from 'node:child_process';
import { postExport } from './webPostExport.mjs';

/**
 * Exports the web build offline into `dist` and finishes it as a host gets it (the app-shell
 * service worker, gzip and brotli copies); a failed export ends the process with its code.
 * `settings` (EXPO_PUBLIC_* values) are inlined into the build; metro.config.js keys Metro's
 * cache on them, so builds with other settings never share transforms. `cwd` exports another
 * app (the benchmark's bare one); give it an absolute `dist`.
 */
export function exportWeb({ dist, what = 'the web build', settings = {}, cwd }) {
  console.log(`Exporting ${what} to ${dist} ...`);
  const env = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' };
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dist], {
    cwd,
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  postExport(dist, env);
}
