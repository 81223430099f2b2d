// The outbox: every write a user makes is kept on the device first, then sent in the order it
// was made, one at a time, until the server has it. A write that fails for want of a link waits
// and is tried again (sooner when the link is back); one the server refuses leaves the outbox
// with its reason. Each entry is sent with the ids it was made with, so sending it again (after
// a restart that came between the server's answer and the entry's removal) replaces what the
// first send wrote and never adds a second copy.
import type { PickedFile } from '../../platform/backend';

/** A photo kept with an entry: its bytes are the store's, known by `name` within the entry. */
export interface KeptPhotoInfo {
  readonly name: string;
  readonly bytes: number;
}

export interface OutboxEntry {
  readonly id: string;
  /** The order of sending: entries go by rising `seq`. */
  readonly seq: number;
  /** What sort of write this is; the sender tells them apart by it. */
  readonly kind: string;
  /** What the write is about (a listing's path, a saved room): a held entry holds back the later ones of its key. */
  readonly key: string;
  /** The write's own values, as plain JSON. */
  readonly payload: unknown;
  readonly photos: readonly KeptPhotoInfo[];
  readonly createdAt: number;
}

/** One entry as the store read it back: whole, or unreadable (a write cut short by a kill). */
export type StoredRead = { ok: true; entry: OutboxEntry } | { ok: false; id: string; problem: string };

/** A photo to keep: the picker's answer, with the name the entry knows it by. */
export interface PhotoToKeep {
  readonly name: string;
  readonly file: PickedFile;
}

export interface OutboxStore {
  /** Every kept entry, in any order. */
  load(): Promise<StoredRead[]>;
  /** The size in bytes of a photo about to be kept. */
  measure(file: PickedFile): Promise<number>;
  /** Keeps the entry and its photos' bytes; an entry is there whole or not at all. */
  add(entry: OutboxEntry, photos: readonly PhotoToKeep[]): Promise<void>;
  /** Forgets the entry and its photos; forgetting a missing one succeeds. */
  remove(id: string): Promise<void>;
  /** A kept photo as the file store can upload it, or undefined when its bytes are gone. */
  photo(entryId: string, name: string): Promise<PickedFile | undefined>;
}

/** What the server made of an entry; `result` is the sender's own answer, for whoever waits on it. */
export type SendOutcome = { kind: 'sent'; result?: unknown } | { kind: 'refused'; reason: string };

/** What an entry's sending is doing now, for the screens to show. */
export interface SendProgress {
  /** The photo being uploaded, counted from 1, and how many the entry has. */
  readonly photo?: { readonly number: number; readonly of: number; readonly fraction: number };
}

export interface SendContext {
  /** The kept bytes of one of the entry's photos; throws `MissingPhotoError` when they are gone. */
  photo(name: string): Promise<PickedFile>;
  progress(p: SendProgress): void;
}

/**
 * Sends one entry. It resolves with what the server made of it; it throws when the server could
 * not be reached (or answered with a fault of its own), and the entry waits for another try.
 */
export type Sender = (entry: OutboxEntry, context: SendContext) => Promise<SendOutcome>;

/** A kept photo whose bytes are no longer on the device: the entry waits for the owner. */
export class MissingPhotoError extends Error {
  constructor(readonly photoName: string) {
    super(`The kept photo ${photoName} is missing`);
    this.name = 'MissingPhotoError';
  }
}

export type OutboxStage = 'waiting' | 'sending' | 'held';

export interface OutboxItem {
  readonly entry: OutboxEntry;
  readonly stage: OutboxStage;
  readonly progress: SendProgress;
  /** Why a held entry waits for the owner (its photo is gone). */
  readonly missingPhoto?: string;
  /** How many tries met no link. */
  readonly failures: number;
}

export type Settled = { entry: OutboxEntry; outcome: SendOutcome };

export type AddResult = { kind: 'kept'; entry: OutboxEntry } | { kind: 'full' } | { kind: 'failed'; error: unknown };

/** The most photo bytes the outbox keeps: beyond it new photos are refused, and nothing kept is lost. */
export const MAX_OUTBOX_BYTES = 50 * 1024 * 1024;
/** The waits between tries while there is no link: doubling from the first, never above the last. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 15000;

export function retryDelay(failures: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1), RETRY_MAX_MS);
}

export interface OutboxOptions {
  store: OutboxStore;
  send: Sender;
  newId: () => string;
  now?: () => number;
  maxBytes?: number;
}

export class Outbox {
  private readonly store: OutboxStore;
  private readonly send: Sender;
  private readonly newId: () => string;
  private readonly now: () => number;
  private readonly maxBytes: number;
  private items: OutboxItem[] = [];
  private shown: readonly OutboxItem[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly settledListeners = new Set<(s: Settled) => void>();
  /** Sent in this run, whose removal from the store failed: not sent again before a restart. */
  private readonly done = new Set<string>();
  private loading: Promise<void> | undefined;
  private pumping: Promise<void> | undefined;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastSeq = 0;

  constructor(options: OutboxOptions) {
    this.store = options.store;
    this.send = options.send;
    this.newId = options.newId;
    this.now = options.now ?? Date.now;
    this.maxBytes = options.maxBytes ?? MAX_OUTBOX_BYTES;
  }

  /** Reads what the device kept and starts sending it. */
  start(): Promise<void> {
    this.stopped = false;
    this.loading ??= this.load();
    return this.loading.then(() => this.pump());
  }

  /** Stops sending (a send under way still settles); `start` goes on from where it was. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The link is back: the waiting entries are tried now, not at the end of their wait. */
  retryNow(): void {
    if (this.stopped || this.loading === undefined) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    void this.pump();
  }

  /** The entries not yet sent, in order; a new array after every change. */
  snapshot(): readonly OutboxItem[] {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hears every entry that leaves the outbox: sent, or refused with the server's reason. */
  onSettled(listener: (s: Settled) => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  /**
   * Keeps a write with its photos and sends it after every entry kept before it. Photos that
   * would take the outbox past its size are refused (`full`), and the write is not kept.
   */
  async add(kind: string, key: string, payload: unknown, photos: readonly PhotoToKeep[] = []): Promise<AddResult> {
    this.loading ??= this.load();
    await this.loading;
    let entry: OutboxEntry;
    try {
      const sizes = await Promise.all(photos.map((p) => this.store.measure(p.file)));
      const adding = sizes.reduce((a, b) => a + b, 0);
      if (adding > 0 && this.keptBytes() + adding > this.maxBytes) return { kind: 'full' };
      entry = {
        id: this.newId(),
        seq: ++this.lastSeq,
        kind,
        key,
        payload: JSON.parse(JSON.stringify(payload ?? null)) as unknown,
        photos: photos.map((p, i) => ({ name: p.name, bytes: sizes[i] })),
        createdAt: this.now(),
      };
      await this.store.add(entry, photos);
    } catch (error) {
      return { kind: 'failed', error };
    }
    // A held write of the same thing is outdone by this one, which carries it whole again.
    const outdone = this.items.filter((i) => i.stage === 'held' && i.entry.key === key && i.entry.kind === kind);
    this.items = [
      ...this.items.filter((i) => !outdone.includes(i)),
      { entry, stage: 'waiting', progress: {}, failures: 0 },
    ];
    this.changed();
    for (const i of outdone)
      void this.store
        .remove(i.entry.id)
        .catch((e: unknown) => console.error(`Outbox entry ${i.entry.id} could not be removed:`, e));
    void this.pump();
    return { kind: 'kept', entry };
  }

  /** Gives up a kept write that has not gone (the owner dropped a held room). */
  async discard(id: string): Promise<void> {
    const item = this.items.find((i) => i.entry.id === id);
    if (!item || item.stage === 'sending') return;
    this.items = this.items.filter((i) => i !== item);
    this.changed();
    await this.store.remove(id).catch((e: unknown) => console.error(`Outbox entry ${id} could not be removed:`, e));
    void this.pump();
  }

  private keptBytes(): number {
    return this.items.reduce((sum, i) => sum + i.entry.photos.reduce((s, p) => s + p.bytes, 0), 0);
  }

  private async load(): Promise<void> {
    let reads: StoredRead[];
    try {
      reads = await this.store.load();
    } catch (e) {
      console.error('The outbox could not be read:', e);
      reads = [];
    }
    const entries: OutboxEntry[] = [];
    for (const read of reads) {
      if (read.ok) {
        entries.push(read.entry);
        continue;
      }
      console.warn(`Dropped an unreadable outbox entry ${read.id}: ${read.problem}`);
      await this.store.remove(read.id).catch(() => undefined);
    }
    entries.sort((a, b) => a.seq - b.seq);
    const known = new Set(this.items.map((i) => i.entry.id));
    const loaded = entries
      .filter((e) => !known.has(e.id))
      .map((entry): OutboxItem => ({ entry, stage: 'waiting', progress: {}, failures: 0 }));
    this.items = [...loaded, ...this.items];
    this.lastSeq = Math.max(this.lastSeq, ...entries.map((e) => e.seq));
    this.changed();
  }

  /** The first entry to send: in order, past the held ones and the later entries of their keys. */
  private next(): OutboxItem | undefined {
    const heldKeys = new Set<string>();
    for (const item of this.items) {
      if (this.done.has(item.entry.id)) continue;
      if (item.stage === 'held') {
        heldKeys.add(item.entry.key);
        continue;
      }
      if (heldKeys.has(item.entry.key)) continue;
      return item;
    }
    return undefined;
  }

  /** Settles once nothing is being sent: the outbox is empty, or every entry waits. */
  async idle(): Promise<void> {
    await this.loading;
    while (this.pumping) await this.pumping;
  }

  private pump(): Promise<void> {
    if (this.pumping || this.stopped || this.timer !== undefined) return this.pumping ?? Promise.resolve();
    this.pumping = this.run().finally(() => {
      this.pumping = undefined;
      // An entry added while the last round was ending goes now.
      if (!this.stopped && this.timer === undefined && this.next()) void this.pump();
    });
    return this.pumping;
  }

  private async run(): Promise<void> {
    for (;;) {
      if (this.stopped) return;
      const item = this.next();
      if (!item) return;
      const retry = await this.sendOne(item);
      if (retry !== undefined) {
        if (!this.stopped)
          this.timer = setTimeout(() => {
            this.timer = undefined;
            void this.pump();
          }, retry);
        return;
      }
    }
  }

  /** Sends one entry; returns the wait before the next try when there was no link. */
  private async sendOne(item: OutboxItem): Promise<number | undefined> {
    const { entry } = item;
    this.replace(entry.id, { stage: 'sending', progress: {} });
    const context: SendContext = {
      photo: async (name) => {
        const file = await this.store.photo(entry.id, name);
        if (!file) throw new MissingPhotoError(name);
        return file;
      },
      progress: (progress) => this.replace(entry.id, { progress }),
    };
    let outcome: SendOutcome;
    try {
      outcome = await this.send(entry, context);
    } catch (e) {
      if (e instanceof MissingPhotoError) {
        console.warn(`Outbox entry ${entry.id} waits: ${e.message}`);
        this.replace(entry.id, { stage: 'held', progress: {}, missingPhoto: e.photoName });
        return undefined;
      }
      const failures = (this.items.find((i) => i.entry.id === entry.id)?.failures ?? 0) + 1;
      this.replace(entry.id, { stage: 'waiting', progress: {}, failures });
      return retryDelay(failures);
    }
    this.done.add(entry.id);
    this.items = this.items.filter((i) => i.entry.id !== entry.id);
    this.changed();
    try {
      await this.store.remove(entry.id);
      this.done.delete(entry.id);
    } catch (e) {
      // Sent all the same: a restart sends it again, with the same ids, which replaces.
      console.error(`Outbox entry ${entry.id} was sent but could not be removed:`, e);
    }
    for (const listener of [...this.settledListeners]) listener({ entry, outcome });
    return undefined;
  }

  private replace(id: string, changes: Partial<OutboxItem>): void {
    this.items = this.items.map((i) => (i.entry.id === id ? { ...i, ...changes } : i));
    this.changed();
  }

  private changed(): void {
    this.shown = this.items.filter((i) => !this.done.has(i.entry.id));
    for (const listener of [...this.listeners]) listener();
  }
}

/** An entry read back from the device, checked; the text says what is wrong with a broken one. */
export function decodeEntry(value: unknown): OutboxEntry | string {
  if (typeof value !== 'object' || value === null) return 'not an object';
  const v = value as Record<string, unknown>;
  for (const key of ['id', 'kind', 'key'] as const)
    if (typeof v[key] !== 'string' || v[key] === '') return `no "${key}"`;
  for (const key of ['seq', 'createdAt'] as const) if (!Number.isFinite(v[key])) return `no "${key}"`;
  if (!('payload' in v)) return 'no "payload"';
  const photos = v.photos;
  if (
    !Array.isArray(photos) ||
    !photos.every(
      (p: unknown) =>
        typeof p === 'object' &&
        p !== null &&
        typeof (p as KeptPhotoInfo).name === 'string' &&
        Number.isFinite((p as KeptPhotoInfo).bytes),
    )
  )
    return 'bad "photos"';
  return {
    id: v.id as string,
    seq: v.seq as number,
    kind: v.kind as string,
    key: v.key as string,
    payload: v.payload,
    photos: photos as KeptPhotoInfo[],
    createdAt: v.createdAt as number,
  };
}
