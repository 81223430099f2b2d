// The embedded document store: documents and sub-collections addressed by path, field
// filters, order (either way), limit and cursors, whole-document set, partial update, the
// write's own time, and live queries (paged ones included), behaving as Firestore does
// wherever a screen can tell.
import type {
  CollectionReference,
  Database,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FilterOp,
  OrderDirection,
  Query,
  QuerySnapshot,
  Timestamp,
  Unsubscribe,
  WriteBatch,
} from '../backend';
import type { DocumentPersistence } from './persistence';

interface Filter {
  field: string;
  op: FilterOp;
  value: unknown;
}

/**
 * A collection scope takes the documents directly in `path`; a group scope takes those in a
 * collection named `id` at whatever depth. The document rooms/1/reviews/2 is in the collection
 * rooms/1/reviews and in the group reviews.
 */
type Scope = { kind: 'collection'; path: string } | { kind: 'group'; id: string };

/**
 * One document in memory. A write replaces the whole entry instead of editing it, so snapshots
 * taken earlier keep what they saw.
 */
interface Stored {
  /** Frozen; snapshots share it. */
  data: DocumentData;
  /**
   * Taken from one counter for the whole store, so a document that is deleted and written again
   * gets a number its listeners have not seen.
   */
  version: number;
  /**
   * The path split once on writing, so that scans and sorts need not split it again.
   */
  segments: readonly string[];
  /** Path of the collection holding the document. */
  parent: string;
}

/**
 * `code` is what callers branch on, such as "not-found"; the message is for people.
 */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

// ---------- values ----------

/** A stored time: whole seconds and nanoseconds, as Firestore keeps it. Immutable. */
export class LocalTimestamp implements Timestamp {
  private constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // `clone` and `frozenCopy` hand out the same instance instead of copying it, which holds only
    // while it cannot change.
    Object.freeze(this);
  }

  /**
   * Rounding down keeps the nanoseconds from going negative for times before 1970: -1500 gives -2
   * seconds and 500000000 nanoseconds, and 1500 gives 1 second and 500000000.
   */
  static fromMillis(millis: number): LocalTimestamp {
    if (!Number.isFinite(millis)) throw new BackendError('invalid-argument', `Invalid time ${millis}`);
    const seconds = Math.floor(millis / 1000);
    return new LocalTimestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  /**
   * Takes both parts as they stand, so a time read back from persistence keeps the nanoseconds
   * that a trip through milliseconds could lose.
   */
  static of(seconds: number, nanoseconds: number): LocalTimestamp {
    return new LocalTimestamp(seconds, nanoseconds);
  }

  toMillis(): number {
    // The result has a fraction when the nanoseconds are not whole milliseconds; `toDate` drops
    // that fraction, since a Date holds whole ones.
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** Written in place of a time: the store puts the write's own time there. */
class ServerTime {
  /**
   * The marker carries no data and is recognised by its class, so one shared instance serves all
   * writes.
   */
  static readonly instance = Object.freeze(new ServerTime());
  private constructor() {}
}

/**
 * Deep copy of lists and maps. Without `now` the server-time markers stay in the copy; with it
 * they become that time. Writes use both forms: the first when they are issued, to part from the
 * caller's object, the second when their turn comes.
 */
function clone<T>(value: T, now?: LocalTimestamp): T {
  if (value instanceof LocalTimestamp) return value;
  // Kept as it is until the write that puts its time there.
  if (value instanceof ServerTime) return (now ?? value) as T;
  if (Array.isArray(value)) return value.map((v) => clone(v, now)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = clone(v, now);
    return out as T;
  }
  return value;
}

/** A frozen deep copy: stored values are shared by every snapshot and never change in place. */
function frozenCopy<T>(value: T): T {
  if (value instanceof LocalTimestamp) return value;
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = frozenCopy(v);
    return Object.freeze(out) as T;
  }
  return value;
}

/**
 * Walks lists and maps to the bottom, extending `where` as it goes, so an error names the exact
 * spot: a bad third entry of tags is reported as tags.2. With `write` off, as for filter values, a
 * server-time marker is refused, since it has no value to compare yet. Null and NaN pass.
 */
function checkValue(value: unknown, where: string, { write = false } = {}): void {
  if (value instanceof LocalTimestamp) return;
  if (value instanceof ServerTime) {
    if (write) return;
    throw new BackendError('invalid-argument', `A server time can only be written (found in field ${where})`);
  }
  if (value === undefined)
    throw new BackendError('invalid-argument', `Unsupported field value: undefined (found in field ${where})`);
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    throw new BackendError('invalid-argument', `Unsupported field value: ${typeof value} (found in field ${where})`);
  }
  if (Array.isArray(value)) value.forEach((v, i) => checkValue(v, `${where}.${i}`, { write }));
  else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) checkValue(v, `${where}.${k}`, { write });
  }
}

/**
 * Throws on bad data and changes nothing; the promise-returning writes turn the exception into a
 * rejection.
 */
function checkData(data: DocumentData): void {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new BackendError('invalid-argument', 'Document data must be an object');
  }
  for (const [k, v] of Object.entries(data)) checkValue(v, k, { write: true });
}

/** Key of the map a time is kept as between runs (JSON and IndexedDB keep no classes). */
const TIME_TAG = '__nestoraTime';

/** A document as persistence keeps it: times as tagged maps. */
function encodeStored(value: unknown): unknown {
  // Tested before the general object case, which would flatten a time into an ordinary map that
  // could not be told apart when read back. 1500 milliseconds is kept as the tag with the list [1,
  // 500000000].
  if (value instanceof LocalTimestamp) return { [TIME_TAG]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeStored);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeStored(v);
    return out;
  }
  return value;
}

/**
 * Reverses `encodeStored`. A map becomes a time only when the tag is its sole key and holds
 * exactly two numbers; other maps are decoded field by field.
 */
function decodeStored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeStored);
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    const tagged = entries.length === 1 && entries[0][0] === TIME_TAG ? entries[0][1] : undefined;
    if (Array.isArray(tagged) && tagged.length === 2 && tagged.every((n) => typeof n === 'number')) {
      return LocalTimestamp.of(tagged[0], tagged[1]);
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of entries) out[k] = decodeStored(v);
    return out;
  }
  return value;
}

/**
 * Compares texts as Firestore does: by code point (the order of their UTF-8 bytes). UTF-16
 * code units order the same way except where a surrogate meets a unit at or above U+E000.
 */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const sx = x >= 0xd800 && x <= 0xdfff;
    const sy = y >= 0xd800 && y <= 0xdfff;
    // One side is a surrogate, half of a character above U+FFFF, and the other a unit from U+E000
    // up. U+1F600 starts with the unit 0xD83D, which is below 0xFF5E, yet the character belongs
    // after U+FF5E, so the surrogate's side is made the greater one.
    if (sx !== sy && (sx ? y : x) >= 0xe000) return sx ? 1 : -1;
    return x - y;
  }
  // One text is the start of the other, and the shorter comes first.
  return a.length - b.length;
}

/** Document paths compare segment by segment. */
function compareSegments(sa: readonly string[], sb: readonly string[]): number {
  // Comparing joined paths would let the slash compete with the characters of an id. As plain text
  // "a!/x" comes before "a/x", because "!" is below "/"; by segments "a" is the start of "a!" and
  // comes first.
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    const d = compareText(sa[i], sb[i]);
    if (d !== 0) return d;
  }
  return sa.length - sb.length;
}

type TypeClass = 'null' | 'boolean' | 'number' | 'timestamp' | 'string' | 'array' | 'map';

/**
 * Null, lists and times are picked out first, since `typeof` calls them all "object". Callers must
 * rule out undefined beforehand: it would come out as a map.
 */
function typeClass(v: unknown): TypeClass {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (v instanceof LocalTimestamp) return 'timestamp';
  switch (typeof v) {
    case 'boolean':
      return 'boolean';
    case 'number':
      return 'number';
    case 'string':
      return 'string';
    default:
      return 'map';
  }
}

/**
 * Deep equality for "==", "in" and "array-contains". Values of different types are unequal, so 1
 * does not equal "1". Lists need the same order, while maps may have their keys in any order.
 */
function equalValues(a: unknown, b: unknown): boolean {
  const ta = typeClass(a);
  if (ta !== typeClass(b)) return false;
  if (ta === 'array') {
    const x = a as unknown[];
    const y = b as unknown[];
    return x.length === y.length && x.every((v, i) => equalValues(v, y[i]));
  }
  if (ta === 'map') {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    const kx = Object.keys(x);
    return kx.length === Object.keys(y).length && kx.every((k) => k in y && equalValues(x[k], y[k]));
  }
  // NaN is unequal to itself in JavaScript, so a filter for NaN would find nothing without the
  // second test.
  if (ta === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (ta === 'timestamp') return compareSameType(a, b) === 0;
  return a === b;
}

/** Orders two values of the same type class. */
function compareSameType(a: unknown, b: unknown): number {
  switch (typeClass(a)) {
    case 'string':
      return compareText(a as string, b as string);
    case 'number':
      // NaN would give NaN here, so both callers deal with it before they get this far.
      return (a as number) - (b as number);
    case 'boolean':
      return Number(a) - Number(b);
    case 'timestamp': {
      const x = a as LocalTimestamp;
      const y = b as LocalTimestamp;
      // The nanoseconds decide only when the seconds are equal and their difference is 0.
      return x.seconds - y.seconds || x.nanoseconds - y.nanoseconds;
    }
    // Null has a single value. Lists and maps get no order here: `compareValues` walks them itself
    // and `matches` turns them away from range filters.
    default:
      return 0;
  }
}

/**
 * Consulted only for values of different types. The number 5 sorts before the text "5", as 2 - 4
 * is negative. A type added to `TypeClass` needs a rank here.
 */
const TYPE_RANK: Record<TypeClass, number> = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  array: 5,
  map: 6,
};

/** Orders any two values as Firestore orders a field: by type first, then by value. */
function compareValues(a: unknown, b: unknown): number {
  const ta = typeClass(a);
  const tb = typeClass(b);
  if (ta !== tb) return TYPE_RANK[ta] - TYPE_RANK[tb];
  if (ta === 'number') {
    // NaN comes before every other number.
    const na = Number.isNaN(a);
    const nb = Number.isNaN(b);
    // With NaN on the left and 5 on the right this is 0 - 1, so NaN goes first; two NaNs give 0. A
    // plain subtraction would return NaN and leave the sort without a usable answer.
    if (na || nb) return Number(nb) - Number(na);
  }
  if (ta === 'array') {
    const x = a as unknown[];
    const y = b as unknown[];
    // The first differing entry decides, and otherwise the shorter list goes first: [1, 9] is
    // before [2], and [1, 2] is before [1, 2, 0].
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const d = compareValues(x[i], y[i]);
      if (d !== 0) return d;
    }
    return x.length - y.length;
  }
  if (ta === 'map') {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    // Sorted keys make the result independent of the order in which fields were written. At each
    // position the key decides before the value, so {a: 1, b: 2} comes before {a: 1, c: 0}.
    const kx = Object.keys(x).sort(compareText);
    const ky = Object.keys(y).sort(compareText);
    for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
      const d = compareText(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
      if (d !== 0) return d;
    }
    return kx.length - ky.length;
  }
  return compareSameType(a, b);
}

const RANGE_OPS: readonly FilterOp[] = ['<', '<=', '>', '>='];

/**
 * Range operators matter twice: `matches` compares by order for them, and `orderKeys` adds their
 * fields to the sort.
 */
function isRange(op: FilterOp): boolean {
  return RANGE_OPS.includes(op);
}

/**
 * Tells whether one document passes one filter; `run` requires all of a query's filters to pass.
 */
function matches(data: DocumentData, f: Filter): boolean {
  const v = data[f.field];
  // A document without the field passes no filter, not even "==" with null; a stored null is a
  // value and can match.
  if (v === undefined) return false;
  switch (f.op) {
    case 'array-contains':
      return Array.isArray(v) && v.some((e) => equalValues(e, f.value));
    case '==':
      return equalValues(v, f.value);
    case 'in':
      return (f.value as unknown[]).some((e) => equalValues(v, e));
    default: {
      // Ranges only ever match values of the filter value's own type.
      const t = typeClass(v);
      // A filter "> 5" skips the text "7" instead of converting it. Null, lists and maps match no
      // range at all.
      if (t !== typeClass(f.value) || t === 'null' || t === 'array' || t === 'map') return false;
      if (t === 'number' && (Number.isNaN(v) || Number.isNaN(f.value))) return false;
      const d = compareSameType(v, f.value);
      // The last branch is ">=", the one operator left once the others have been ruled out.
      return f.op === '<' ? d < 0 : f.op === '<=' ? d <= 0 : f.op === '>' ? d > 0 : d >= 0;
    }
  }
}

// ---------- snapshots ----------

class Snapshot implements DocumentSnapshot {
  readonly id: string;
  /**
   * `stored` is the frozen data of the moment, or undefined for a missing document. A later write
   * puts a new object in the store, so this snapshot keeps its values, and a cursor made from it
   * keeps its place.
   */
  constructor(
    readonly path: string,
    private readonly stored: DocumentData | undefined,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    // A document with no fields still exists: its data is an empty object, not undefined.
    return this.stored !== undefined;
  }
  data(): DocumentData | undefined {
    // A fresh top-level object; nested lists and maps are frozen and shared.
    return this.stored === undefined ? undefined : { ...this.stored };
  }
}

/** What a query asks for: where, which documents, in what order, and which part of them. */
interface QueryShape {
  scope: Scope;
  filters: readonly Filter[];
  /** The field named by orderBy, if any. */
  order?: { field: string; direction: OrderDirection };
  /**
   * Counted after the filters and both cursors have been applied.
   */
  limit?: number;
  startAfter?: DocumentSnapshot;
  endAt?: DocumentSnapshot;
}

interface OrderKey {
  field: string;
  /** 1 ascending, -1 descending. */
  sign: 1 | -1;
}

/**
 * What a query orders by before the document path, as Firestore completes it: the orderBy
 * field, then every range filter's field not named yet, by name, in the last direction given.
 */
function orderKeys(shape: QueryShape): { keys: OrderKey[]; sign: 1 | -1 } {
  // Covers the document path too. With price > 10 and orderBy rating descending, the sort is
  // rating, then price, then path, all descending. Without orderBy it is all ascending.
  const sign = shape.order?.direction === 'desc' ? -1 : 1;
  const keys: OrderKey[] = shape.order ? [{ field: shape.order.field, sign }] : [];
  // The set folds a lower and an upper bound on one field, such as price >= 10 and price <= 20,
  // into a single key.
  const ranged = [...new Set(shape.filters.filter((f) => isRange(f.op)).map((f) => f.field))].sort(compareText);
  for (const field of ranged) if (!keys.some((k) => k.field === field)) keys.push({ field, sign });
  return { keys, sign };
}

interface DocListener {
  path: string;
  next: (s: DocumentSnapshot) => void;
  error?: (e: Error) => void;
  /** Version of the last delivered document ("" for a missing one). */
  last: string | undefined;
  /**
   * Unsubscribing does not cancel a delivery timer that is already set, so `deliverDoc` checks
   * this flag before it calls `next`.
   */
  active: boolean;
}

interface Listener {
  shape: QueryShape;
  next: (s: QuerySnapshot) => void;
  error?: (e: Error) => void;
  /** [path, version] of the last delivered result. */
  last: string | undefined;
  /**
   * Cleared on unsubscribing and also when the query itself fails, after which the listener hears
   * nothing more.
   */
  active: boolean;
}

/**
 * Paths alternate collection and document names, so a document's path has an even number of
 * segments (rooms/1) and a collection's an odd one (rooms/1/reviews). An empty segment, as in
 * rooms//1, is refused.
 */
function validSegments(path: string, even: boolean): string[] {
  const segs = path.split('/');
  if (segs.some((s) => s.length === 0)) throw new BackendError('invalid-argument', `Invalid path "${path}"`);
  if ((segs.length % 2 === 0) !== even) {
    throw new BackendError('invalid-argument', `"${path}" is not a ${even ? 'document' : 'collection'} path`);
  }
  return segs;
}

// ---------- the store ----------

export interface LocalDatabaseOptions {
  persistence: DocumentPersistence;
  /** Called once, on a first run, with the empty store. */
  seed?: (db: LocalDatabase) => void;
  /**
   * Called at every load with the stored documents; the documents it returns replace those of
   * their paths (and are saved), so documents of an older shape gain the fields of today's.
   */
  upgrade?: (documents: readonly [string, DocumentData][]) => [string, DocumentData][];
  /** The clock of written server times (default the device's). */
  now?: () => number;
}

export class LocalDatabase implements Database {
  /**
   * Documents by full path. Reads and queries are answered from this map; persistence is read
   * once, at loading.
   */
  private readonly docs = new Map<string, Stored>();
  private readonly listeners = new Set<Listener>();
  private readonly docListeners = new Set<DocListener>();
  private version = 0;
  /**
   * True while a delivery pass is waiting on its timer, so that further writes join that pass.
   */
  private flushScheduled = false;
  readonly ready: Promise<void>;
  /**
   * The tail of the chain of operations; `enqueue` hangs the next one on it.
   */
  private queue: Promise<void>;

  constructor(private readonly options: LocalDatabaseOptions) {
    this.ready = this.load();
    // Starting the chain at `ready` makes the first reads and writes wait for the saved documents.
    this.queue = this.ready;
  }

  private async load(): Promise<void> {
    const p = this.options.persistence;
    let firstRun = false;
    try {
      const { documents, seeded } = await p.loadAll();
      const decoded = documents.map(([path, raw]): [string, DocumentData] => [path, decodeStored(raw) as DocumentData]);
      for (const [path, data] of decoded) this.docs.set(path, this.entry(path, data));
      // Runs on decoded data, so the hook sees times and not tagged maps. Documents it does not
      // return stay as loaded.
      for (const [path, data] of this.options.upgrade?.(decoded) ?? []) {
        checkData(data);
        const stored = this.entry(path, data);
        this.docs.set(path, stored);
        this.persist(path, stored.data).catch((e: unknown) => console.error('Could not save the local database:', e));
      }
      // Set last, inside the try: when loading fails it stays false, and the examples are not
      // seeded over saved documents that could not be read.
      firstRun = !seeded;
    } catch (e) {
      console.error('The saved local database could not be read; starting with an empty one.', e);
      // Drops what was loaded before the failure, so the run does not go on with part of the
      // documents. An exception from the upgrade hook ends here as well.
      this.docs.clear();
    }
    if (firstRun && this.options.seed) {
      // Still part of loading, so `ready` has not resolved and queued operations are waiting.
      // Seeding is therefore done with `seedDocument`, which bypasses the queue.
      this.options.seed(this);
      p.markSeeded().catch((e: unknown) => console.error('Could not save the local database:', e));
    }
  }

  collection(path: string): CollectionReference {
    validSegments(path, false);
    return new LocalCollection(this, path);
  }

  collectionGroup(id: string): Query {
    // A group is named by a single collection name, not by a path.
    if (!id || id.includes('/')) throw new BackendError('invalid-argument', `Invalid collection group "${id}"`);
    return new LocalQuery(this, { scope: { kind: 'group', id }, filters: [] });
  }

  serverTimestamp(): unknown {
    return ServerTime.instance;
  }

  timestamp(millis: number): Timestamp {
    return LocalTimestamp.fromMillis(millis);
  }

  private writeTime(): LocalTimestamp {
    return LocalTimestamp.fromMillis((this.options.now ?? Date.now)());
  }

  // ----- internal operations used by the references -----

  /**
   * Reads and writes run one after another in the order they were issued, as the cloud
   * client's do: a read issued right after a write sees it, even when nobody waited.
   */
  private enqueue<T>(op: () => T): Promise<T> {
    // The operation runs synchronously in its turn, so no other queued one can come between its
    // steps. Saving happens after the turn, so the next operation does not wait for persistence.
    const run = this.queue.then(op);
    // The chain goes on whether the operation succeeded or threw; the failure reaches the caller
    // through `run` alone. Without this, one failed update would reject whatever was queued behind
    // it.
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Expects data whose server-time markers have already been replaced, as `encodeStored` has no
   * form for them.
   */
  private persist(path: string, data: DocumentData): Promise<void> {
    return this.options.persistence.put(path, encodeStored(data) as DocumentData);
  }

  /** @internal */
  getDoc(path: string): Promise<DocumentSnapshot> {
    // A missing document is no error: the snapshot comes back with `exists` false.
    return this.enqueue(() => new Snapshot(path, this.docs.get(path)?.data));
  }

  /** @internal */
  setDoc(path: string, data: DocumentData): Promise<void> {
    try {
      checkData(data);
    } catch (e) {
      return Promise.reject(e);
    }
    // Copied at the call, because the write may wait its turn and the caller is free to change the
    // object meanwhile.
    const copy = clone(data);
    // The second copy puts the time of the turn in place of the markers; `writeTime` is read once,
    // so several markers in one document get the same time. Memory changes first, and the promise
    // resolves when persistence is done too.
    return this.enqueue(() => this.write(path, clone(copy, this.writeTime()))).then((stored) =>
      this.persist(path, stored),
    );
  }

  /** @internal */
  updateDoc(path: string, fields: DocumentData): Promise<void> {
    let copy: DocumentData;
    try {
      checkData(fields);
      copy = clone(fields);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.enqueue(() => {
      // Looked up in the turn and not at the call, so a set or delete issued just before counts.
      const existing = this.docs.get(path);
      if (!existing) throw new BackendError('not-found', `No document to update: ${path}`);
      // Merges top-level fields only: updating {a: {x: 1}} with {a: {y: 2}} leaves {a: {y: 2}}.
      // The merged document is then saved whole.
      return this.write(path, { ...existing.data, ...clone(copy, this.writeTime()) });
    }).then((merged) => this.persist(path, merged));
  }

  /** @internal */
  deleteDoc(path: string): Promise<void> {
    return this.enqueue(() => {
      // Deleting a missing document succeeds without waking the listeners; the removal from
      // persistence is requested either way.
      if (this.docs.delete(path)) this.changed();
    }).then(() => this.options.persistence.remove(path));
  }

  batch(): WriteBatch {
    return new LocalBatch(this);
  }

  /**
   * @internal The writes of a batch, at once: checked first, so that a bad one (an update of a
   * missing document) leaves every document as it was; then listeners hear one change.
   */
  commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    let copies: BatchWrite[];
    try {
      // Checks and copies the whole batch at the call, so one bad value rejects it before anything
      // is queued.
      copies = writes.map((w) => {
        if (w.kind === 'delete') return w;
        checkData(w.data);
        return { ...w, data: clone(w.data) };
      });
    } catch (e) {
      return Promise.reject(e);
    }
    return this.enqueue(() => {
      // One time for the batch, so the documents it stamps carry equal times.
      const now = this.writeTime();
      // The outcome per path, worked out aside from `docs`. An undefined entry means deleted,
      // which is why `current` asks `has` first and does not fall back to the stored document.
      const after = new Map<string, DocumentData | undefined>();
      const current = (path: string) => (after.has(path) ? after.get(path) : this.docs.get(path)?.data);
      for (const w of copies) {
        if (w.kind === 'delete') after.set(w.path, undefined);
        else if (w.kind === 'set') after.set(w.path, clone(w.data, now));
        else {
          // Sees the batch's own earlier writes: a set followed by an update of the same new
          // document works, while a delete followed by an update fails. Throwing here leaves
          // `docs` untouched, since it is changed only after this loop.
          const existing = current(w.path);
          if (!existing) throw new BackendError('not-found', `No document to update: ${w.path}`);
          after.set(w.path, { ...existing, ...clone(w.data, now) });
        }
      }
      const written: [string, DocumentData | undefined][] = [];
      // A path written several times in the batch appears once here, with its final state, and is
      // saved once.
      for (const [path, data] of after) {
        if (data === undefined) this.docs.delete(path);
        else this.docs.set(path, this.entry(path, data));
        written.push([path, data === undefined ? undefined : this.docs.get(path)!.data]);
      }
      this.changed();
      return written;
    }).then(async (written) => {
      await Promise.all(
        written.map(([path, data]) =>
          data === undefined ? this.options.persistence.remove(path) : this.persist(path, data),
        ),
      );
    });
  }

  /**
   * Writes many documents at once (seeding, tests, benchmarks). With `persist` off they live
   * in memory only, for this run.
   */
  async importDocuments(entries: Iterable<[string, DocumentData]>, { persist = true } = {}): Promise<void> {
    // The entries are read when the turn comes, not at the call, so the caller must leave them
    // unchanged until then.
    const written = await this.enqueue(() => {
      const out: [string, DocumentData][] = [];
      for (const [path, data] of entries) {
        validSegments(path, true);
        checkData(data);
        const stored = this.entry(path, clone(data, this.writeTime()));
        this.docs.set(path, stored);
        out.push([path, stored.data]);
      }
      // One notice for the whole import, however many documents it holds.
      this.changed();
      return out;
    });
    if (persist) await Promise.all(written.map(([path, data]) => this.persist(path, data)));
  }

  /** Every document, by path (tests and tools). */
  dump(): Record<string, DocumentData> {
    const out: Record<string, DocumentData> = {};
    // Copied so that the result can be changed freely; the stored data is frozen.
    for (const [path, s] of this.docs) out[path] = clone(s.data);
    return out;
  }

  /**
   * Writes straight into the map, since a queued write would wait for the loading that is running
   * the seed. Listeners need no notice: their first delivery comes after `ready`. The save is not
   * awaited, and its failure is only logged.
   */
  seedDocument(path: string, data: DocumentData): void {
    validSegments(path, true);
    const stored = this.entry(path, clone(data, this.writeTime()));
    this.docs.set(path, stored);
    this.persist(path, stored.data).catch((e: unknown) => console.error('Could not save the local database:', e));
  }

  /**
   * Stored entries are built here, which gives each write a new version and a frozen copy of its
   * data. For rooms/1/reviews/2 the parent is rooms/1/reviews.
   */
  private entry(path: string, data: DocumentData): Stored {
    const segments = path.split('/');
    return { data: frozenCopy(data), version: ++this.version, segments, parent: segments.slice(0, -1).join('/') };
  }

  /**
   * Returns the frozen data, so what is saved afterwards is exactly this write, even if another
   * one follows at once.
   */
  private write(path: string, data: DocumentData): DocumentData {
    const stored = this.entry(path, data);
    this.docs.set(path, stored);
    this.changed();
    return stored.data;
  }

  /** @internal */
  listen(shape: QueryShape, next: Listener['next'], error?: Listener['error']): Unsubscribe {
    // An undefined `last` means that nothing has been delivered yet; `changed` leaves such a
    // listener to its own first delivery.
    const l: Listener = { shape, next, error, last: undefined, active: true };
    this.listeners.add(l);
    // The first result comes after loading and from a timer, so `next` is not called before the
    // caller holds the unsubscribe function.
    this.ready.then(
      () => setTimeout(() => this.deliver(l), 0),
      (e: unknown) => l.error?.(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      l.active = false;
      this.listeners.delete(l);
    };
  }

  /** @internal */
  listenDoc(path: string, next: DocListener['next'], error?: DocListener['error']): Unsubscribe {
    // Works like `listen` for one path. A missing document is delivered too, as a snapshot that
    // does not exist.
    const l: DocListener = { path, next, error, last: undefined, active: true };
    this.docListeners.add(l);
    this.ready.then(
      () => setTimeout(() => this.deliverDoc(l), 0),
      (e: unknown) => l.error?.(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      l.active = false;
      this.docListeners.delete(l);
    };
  }

  private deliverDoc(l: DocListener): void {
    if (!l.active) return;
    const stored = this.docs.get(l.path);
    // Deleting turns a key such as "7" into "", and writing the document again gives a higher
    // number, so both are reported.
    const key = stored ? String(stored.version) : '';
    if (l.last === key) return;
    // Recorded before the call, so a listener that throws is not handed the same version again.
    l.last = key;
    try {
      l.next(new Snapshot(l.path, stored?.data));
    } catch (e) {
      // Thrown from a timer so that the error still surfaces while the delivery pass goes on to
      // the other listeners.
      setTimeout(() => {
        throw e;
      }, 0);
    }
  }

  private changed(): void {
    // Writes made before the timer fires share one pass, so a listener gets the final state and
    // may miss those in between.
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setTimeout(() => {
      this.flushScheduled = false;
      // Goes over a copy, because a callback may subscribe or unsubscribe and so change the set
      // during the pass.
      for (const l of [...this.listeners]) if (l.last !== undefined) this.deliver(l);
      for (const l of [...this.docListeners]) if (l.last !== undefined) this.deliverDoc(l);
    }, 0);
  }

  /**
   * Scans the whole map, then sorts, cuts at the cursors and applies the limit, in that order. It
   * runs for each `get` and again for live queries after a change, so its cost grows with the
   * number of stored documents, not with the size of the result.
   */
  private run(shape: QueryShape): [string, Stored][] {
    const { scope, filters } = shape;
    const { keys, sign } = orderKeys(shape);
    const out: [string, Stored][] = [];
    for (const entry of this.docs) {
      const stored = entry[1];
      const segs = stored.segments;
      // The segment before the document's id is its collection's name, which is what a group goes
      // by.
      const inScope = scope.kind === 'collection' ? stored.parent === scope.path : segs[segs.length - 2] === scope.id;
      if (!inScope || !filters.every((f) => matches(stored.data, f))) continue;
      // A document without an order field drops out of the result; one with null there stays and
      // sorts first in ascending order.
      if (keys.some((k) => stored.data[k.field] === undefined)) continue;
      out.push(entry);
    }
    // Takes values and path segments, not stored entries, so that a cursor's document can be
    // compared even if it has since been changed or deleted.
    const compare = (va: readonly unknown[], sa: readonly string[], vb: readonly unknown[], sb: readonly string[]) => {
      for (let i = 0; i < keys.length; i++) {
        const d = compareValues(va[i], vb[i]);
        if (d !== 0) return d * keys[i].sign;
      }
      // Paths are unique, so no two documents tie. Without this, a page could repeat or skip
      // documents that share an order value.
      return compareSegments(sa, sb) * sign;
    };
    const valuesOf = (data: DocumentData | undefined) => keys.map((k) => data?.[k.field]);
    out.sort(([, a], [, b]) => compare(valuesOf(a.data), a.segments, valuesOf(b.data), b.segments));
    const cursor = (s: DocumentSnapshot) => {
      // Uses the values the snapshot was taken with, not the document's present ones. A missing
      // order field leaves the cursor without a position, so the query fails instead of guessing
      // one.
      const values = valuesOf(s.data());
      const missing = keys.find((_k, i) => values[i] === undefined);
      if (missing) {
        throw new BackendError(
          'invalid-argument',
          `The cursor document ${s.path} has no field "${missing.field}" to order by`,
        );
      }
      return { values, segments: s.path.split('/') };
    };
    let result = out;
    if (shape.startAfter) {
      const c = cursor(shape.startAfter);
      // Strictly after the cursor. With rating descending, a at 5 and b and c at 4, the order is
      // a, c, b; starting after c leaves b.
      result = result.filter(([, s]) => compare(valuesOf(s.data), s.segments, c.values, c.segments) > 0);
    }
    if (shape.endAt) {
      const c = cursor(shape.endAt);
      // Keeps the cursor's own document, so a list can be re-read up to and including the last one
      // shown.
      result = result.filter(([, s]) => compare(valuesOf(s.data), s.segments, c.values, c.segments) <= 0);
    }
    return shape.limit === undefined ? result : result.slice(0, shape.limit);
  }

  /** @internal */
  query(shape: QueryShape): Promise<QuerySnapshot> {
    // Goes through the queue, so it sees the writes issued before it, and a bad cursor rejects the
    // promise. `fromCache` is false because this store is itself the source.
    return this.enqueue(() => ({ docs: this.run(shape).map(([p, s]) => new Snapshot(p, s.data)), fromCache: false }));
  }

  private deliver(l: Listener): void {
    if (!l.active) return;
    let result: [string, Stored][];
    try {
      result = this.run(l.shape);
    } catch (e) {
      // A query that cannot run would fail again at the next change, so the listener is removed
      // and the error reported once.
      l.active = false;
      this.listeners.delete(l);
      const error = e instanceof Error ? e : new Error(String(e));
      if (l.error) l.error(error);
      else console.error('A live query failed:', error);
      return;
    }
    // Changes when a document enters, leaves, moves or is rewritten; a write outside the result
    // gives the same key and is not reported. An empty result has the key "", which still differs
    // from undefined, so it is delivered the first time.
    const key = result.map(([p, s]) => `${p}@${s.version}`).join('\n');
    if (l.last === key) return;
    l.last = key;
    const snapshot: QuerySnapshot = { docs: result.map(([p, s]) => new Snapshot(p, s.data)), fromCache: false };
    try {
      l.next(snapshot);
    } catch (e) {
      // A failing listener must not stop the others; report it as the runtime would.
      setTimeout(() => {
        throw e;
      }, 0);
    }
  }
}

const FILTER_OPS: readonly FilterOp[] = ['==', 'in', '<', '<=', '>', '>=', 'array-contains'];
/** Firestore's bound on the values of one "in". */
const MAX_IN = 30;

class LocalQuery implements Query {
  constructor(
    protected readonly db: LocalDatabase,
    protected readonly shape: QueryShape,
  ) {}

  /**
   * Like the other builder methods, returns a new query and leaves this one as it was, so a base
   * query can be shared and refined in several ways.
   */
  where(field: string, op: FilterOp, value: unknown): Query {
    if (!FILTER_OPS.includes(op)) throw new BackendError('invalid-argument', `Unsupported operator ${String(op)}`);
    if (!field) throw new BackendError('invalid-argument', 'A filter needs a field');
    if (op === 'in' && (!Array.isArray(value) || value.length === 0 || value.length > MAX_IN)) {
      throw new BackendError('invalid-argument', `"in" takes a list of 1 to ${MAX_IN} values`);
    }
    // Checked without the write option, so a server-time marker is refused as a filter value.
    checkValue(value, field);
    return new LocalQuery(this.db, { ...this.shape, filters: [...this.shape.filters, { field, op, value }] });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    if (!field) throw new BackendError('invalid-argument', 'orderBy needs a field');
    if (direction !== 'asc' && direction !== 'desc') {
      throw new BackendError('invalid-argument', `Invalid order direction ${String(direction)}`);
    }
    // A cursor is a position in a given order, so that order has to be settled first.
    if (this.shape.startAfter || this.shape.endAt) {
      throw new BackendError('invalid-argument', 'orderBy must come before startAfter and endAt');
    }
    // A query holds one orderBy: a second call replaces the first.
    return new LocalQuery(this.db, { ...this.shape, order: { field, direction } });
  }

  limit(n: number): Query {
    if (!Number.isInteger(n) || n <= 0) throw new BackendError('invalid-argument', `Invalid limit ${n}`);
    return new LocalQuery(this.db, { ...this.shape, limit: n });
  }

  /**
   * Stores the snapshot unchecked. If it lacks an order field, that shows when the query runs:
   * `get` rejects, and a live query reports through `error`.
   */
  startAfter(snapshot: DocumentSnapshot): Query {
    return new LocalQuery(this.db, { ...this.shape, startAfter: snapshot });
  }

  endAt(snapshot: DocumentSnapshot): Query {
    return new LocalQuery(this.db, { ...this.shape, endAt: snapshot });
  }

  get(): Promise<QuerySnapshot> {
    return this.db.query(this.shape);
  }

  onSnapshot(next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    return this.db.listen(this.shape, next, error);
  }
}

class LocalCollection extends LocalQuery implements CollectionReference {
  readonly id: string;
  constructor(
    db: LocalDatabase,
    readonly path: string,
  ) {
    // A collection is itself a query, with no filters, over its direct documents.
    super(db, { scope: { kind: 'collection', path }, filters: [] });
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  doc(id: string): DocumentReference {
    // An empty id ends the path in an empty segment, which the document's constructor refuses.
    return new LocalDocument(this.db, `${this.path}/${id}`);
  }
}

/** @internal One write of a batch, by path. */
type BatchWrite = { kind: 'set' | 'update'; path: string; data: DocumentData } | { kind: 'delete'; path: string };

class LocalBatch implements WriteBatch {
  private readonly writes: BatchWrite[] = [];
  private committed = false;

  constructor(private readonly db: LocalDatabase) {}

  /**
   * Holds the data by reference; checking and copying wait for the commit, so bad data rejects
   * `commit` instead of throwing here.
   */
  private add(ref: DocumentReference, write: BatchWrite): WriteBatch {
    if (this.committed) throw new BackendError('failed-precondition', 'A batch cannot change once committed');
    // Only the path is kept, so a reference from another database would otherwise write to the
    // same path in this one.
    if (!(ref instanceof LocalDocument) || ref.database !== this.db) {
      throw new BackendError('invalid-argument', `A batch writes only this database's own documents (${ref.path})`);
    }
    this.writes.push(write);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add(ref, { kind: 'set', path: ref.path, data });
  }

  update(ref: DocumentReference, fields: DocumentData): WriteBatch {
    return this.add(ref, { kind: 'update', path: ref.path, data: fields });
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(ref, { kind: 'delete', path: ref.path });
  }

  commit(): Promise<void> {
    if (this.committed) return Promise.reject(new BackendError('failed-precondition', 'A batch commits once'));
    // Set before the outcome is known, so a batch that failed cannot be committed again; a retry
    // needs a new one.
    this.committed = true;
    return this.db.commitBatch(this.writes);
  }
}

class LocalDocument implements DocumentReference {
  readonly id: string;
  constructor(
    private readonly db: LocalDatabase,
    readonly path: string,
  ) {
    // A malformed path throws as soon as the reference is made. Whether the document exists is not
    // looked at: a reference holds no data.
    validSegments(path, true);
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  /** @internal The database this document belongs to (a batch checks it). */
  get database(): LocalDatabase {
    return this.db;
  }

  collection(name: string): CollectionReference {
    // The document need not exist to have collections; its path is just their prefix.
    return this.db.collection(`${this.path}/${name}`);
  }

  get(): Promise<DocumentSnapshot> {
    return this.db.getDoc(this.path);
  }

  set(data: DocumentData): Promise<void> {
    return this.db.setDoc(this.path, data);
  }

  update(fields: DocumentData): Promise<void> {
    return this.db.updateDoc(this.path, fields);
  }

  delete(): Promise<void> {
    return this.db.deleteDoc(this.path);
  }

  onSnapshot(next: (s: DocumentSnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    return this.db.listenDoc(this.path, next, error);
  }
}
