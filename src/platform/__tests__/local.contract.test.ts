/*
 * Runs the shared backend contract against a new LocalDatabase over memoryPersistence for each
 * test.
 */
import { backendContract } from '../contract';
import { LocalDatabase } from '../local/documentStore';
import { memoryPersistence } from '../local/persistence';

backendContract('local', async () => ({
  db: new LocalDatabase({ persistence: memoryPersistence() }),
  quietMs: 30,
}));
