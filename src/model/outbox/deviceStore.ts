// The outbox's store on phones: the app's document folder (expo-file-system) and the index in
// AsyncStorage.
import { Directory, File, Paths } from 'expo-file-system';
import { obtainTextStore } from '../../platform/keyValue';
import type { PickedFile } from '../../platform/backend';
import { fileOutboxStore, type OutboxFiles } from './fileStore';
import type { OutboxStore } from './outbox';

/**
 * Called afresh for each operation on the folder, so the folder is made again if it has gone
 * missing between two calls.
 */
function folder(): Directory {
  const d = new Directory(Paths.document, 'nestora-outbox');
  if (!d.exists) d.create({ intermediates: true, idempotent: true });
  return d;
}

const deviceFiles: OutboxFiles = {
  // Subfolders are left out: the file store's load removes each listed name it does not recognise,
  // expecting files.
  list: async () =>
    folder()
      .list()
      .filter((f): f is File => f instanceof File)
      .map((f) => f.name),
  async readText(name) {
    const f = new File(folder(), name);
    return f.exists ? f.text() : undefined;
  },
  async writeText(name, text) {
    const f = new File(folder(), name);
    // Writing an entry again under its id starts from an empty file, with no tail of a longer old
    // text.
    if (f.exists) f.delete();
    f.create();
    f.write(text);
  },
  async copyIn(file: PickedFile, name) {
    const dest = new File(folder(), name);
    if (dest.exists) dest.delete();
    new File(file.uri).copy(dest);
  },
  sizeOf: async (file) => new File(file.uri).size,
  async picked(name) {
    const f = new File(folder(), name);
    return f.exists ? { uri: f.uri, mimeType: 'image/jpeg', fileName: name } : undefined;
  },
  // Load clears a broken entry's file before the Outbox removes the entry, so this also runs for
  // files already gone and must not throw then.
  async remove(name) {
    const f = new File(folder(), name);
    if (f.exists) f.delete();
  },
};

export async function deviceOutboxStore(): Promise<OutboxStore> {
  return fileOutboxStore(deviceFiles, await obtainTextStore());
}
