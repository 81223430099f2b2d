/*
 * Runs the shared backend and file store suites against the local adapters, with a target built on
 * in-memory storage for each test. One more test covers what the shared file suite leaves to each
 * store: refusing to delete another owner's file.
 */
import { backendContract, fileStoreContract } from '../contract';
import { localFileRoot, memoryBlobStore } from '../local/fileStore';
import { LocalDatabase } from '../local/documentStore';
import { memoryPersistence } from '../local/persistence';

backendContract('local', async () => ({
  db: new LocalDatabase({ persistence: memoryPersistence() }),
  quietMs: 30,
}));

fileStoreContract('local', async () => ({
  root: localFileRoot(memoryBlobStore()),
  ownerId: 'owner-1',
  photo: { uri: 'file:///photo.jpg', mimeType: 'image/jpeg' },
}));

test("the local file store refuses to delete another owner's photo, and keeps it", async () => {
  const blobs = memoryBlobStore();
  const file = localFileRoot(blobs).child('post_3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c_2.jpg');
  await file.put({ uri: 'file:///photo.jpg' }, { contentType: 'image/jpeg', ownerId: 'owner-1' });
  await expect(file.delete('owner-2')).rejects.toMatchObject({ code: 'storage/unauthorized' });
  // The rejection alone would not show that the file survived; the count does.
  expect(blobs.files.size).toBe(1);
});
