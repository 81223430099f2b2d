// A folder of files in memory, standing for the app's own folder on a phone, with the faults a
// phone meets: a write that fails, a file cut short, a photo deleted behind the app's back.
import type { PickedFile } from '../platform/backend';
import type { IndexStore, OutboxFiles } from '../model/outbox/fileStore';

export class FakeFolder implements OutboxFiles {
  readonly files = new Map<string, string>();
  /** Picked photos on the device, by uri: their "bytes". */
  readonly gallery = new Map<string, string>();
  /** The next writes (text or copy) fail, as a full disk does. */
  failWrites = 0;
  /** Every photo address reads, its own text as its bytes (for screens whose picker is faked). */
  anyPhoto = false;

  async list() {
    return [...this.files.keys()];
  }
  async readText(name: string) {
    return this.files.get(name);
  }
  async writeText(name: string, text: string) {
    this.fault();
    this.files.set(name, text);
  }
  async copyIn(file: PickedFile, name: string) {
    this.fault();
    const bytes = this.bytesOf(file);
    this.files.set(name, bytes);
  }
  async sizeOf(file: PickedFile) {
    return this.bytesOf(file).length;
  }
  private bytesOf(file: PickedFile): string {
    const bytes = this.gallery.get(file.uri) ?? (this.anyPhoto ? file.uri : undefined);
    if (bytes === undefined) throw new Error(`No photo at ${file.uri}`);
    return bytes;
  }
  async picked(name: string) {
    return this.files.has(name) ? { uri: `file:///outbox/${name}`, mimeType: 'image/jpeg' } : undefined;
  }
  async remove(name: string) {
    this.files.delete(name);
  }
  /** The bytes the store would upload for a picked kept photo. */
  bytesAt(file: PickedFile): string | undefined {
    return this.files.get(file.uri.replace('file:///outbox/', ''));
  }
  private fault() {
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error('No space left on the device');
    }
  }
}

export class FakeIndex implements IndexStore {
  readonly texts = new Map<string, string>();
  failWrites = 0;
  async getText(key: string) {
    return this.texts.get(key);
  }
  async setText(key: string, text: string) {
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error('AsyncStorage write failed');
    }
    this.texts.set(key, text);
  }
}
