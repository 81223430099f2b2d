// Timing marks that the benchmarks read from the page; a no-op where the Performance API is
// missing, and never an error of the app's own.
export function mark(name: string, detail?: unknown): void {
  const perf = (globalThis as { performance?: Performance }).performance;
  if (typeof perf?.mark !== 'function') return;
  try {
    perf.mark(name, { detail });
  } catch {
    // marks are best effort
  }
}
