import type { Backend } from '../backend';

export function createFirebaseBackend(): Backend {
  throw new Error('The Firebase backend is not built yet');
}
