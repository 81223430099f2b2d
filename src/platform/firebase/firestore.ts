// The database half of the port over Cloud Firestore (modular API).
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  endAt,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp as FsTimestamp,
  updateDoc,
  where,
  writeBatch,
  type QueryConstraint,
  type DocumentReference as FsDocumentReference,
  type DocumentSnapshot as FsDocumentSnapshot,
  type Firestore,
  type Query as FsQuery,
} from 'firebase/firestore';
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

/** The SDK's snapshot behind each of ours, so that a page can start after it. */
const sdkSnapshots = new WeakMap<DocumentSnapshot, FsDocumentSnapshot>();

function snapshotOf(s: FsDocumentSnapshot): DocumentSnapshot {
  const exists = s.exists();
  const snapshot: DocumentSnapshot = {
    id: s.id,
    path: s.ref.path,
    exists,
    // A time the server has yet to confirm reads as the device's estimate of it, not as null.
    data: () => (exists ? (s.data({ serverTimestamps: 'estimate' }) as DocumentData) : undefined),
  };
  sdkSnapshots.set(snapshot, s);
  return snapshot;
}

function sdkSnapshot(s: DocumentSnapshot): FsDocumentSnapshot {
  const found = sdkSnapshots.get(s);
  if (!found) throw new Error(`A cursor must be a snapshot this database delivered (${s.path})`);
  return found;
}

/** The parts of a query, kept apart so that they reach the SDK in the order it requires. */
interface QueryParts {
  filters: QueryConstraint[];
  order?: QueryConstraint;
  startAfter?: QueryConstraint;
  endAt?: QueryConstraint;
  limit?: QueryConstraint;
}

class FirestoreQuery implements Query {
  constructor(
    protected readonly base: FsQuery,
    private readonly parts: QueryParts = { filters: [] },
  ) {}

  private with(parts: Partial<QueryParts>): Query {
    return new FirestoreQuery(this.base, { ...this.parts, ...parts });
  }

  where(field: string, op: FilterOp, value: unknown): Query {
    return this.with({ filters: [...this.parts.filters, where(field, op, value)] });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return this.with({ order: orderBy(field, direction) });
  }

  limit(n: number): Query {
    return this.with({ limit: limit(n) });
  }

  startAfter(snapshot: DocumentSnapshot): Query {
    return this.with({ startAfter: startAfter(sdkSnapshot(snapshot)) });
  }

  endAt(snapshot: DocumentSnapshot): Query {
    return this.with({ endAt: endAt(sdkSnapshot(snapshot)) });
  }

  private sdkQuery(): FsQuery {
    const { filters, order, startAfter: after, endAt: end, limit: n } = this.parts;
    const constraints = [...filters, order, after, end, n].filter((c): c is QueryConstraint => c !== undefined);
    return constraints.length ? query(this.base, ...constraints) : this.base;
  }

  async get(): Promise<QuerySnapshot> {
    const s = await getDocs(this.sdkQuery());
    return { docs: s.docs.map(snapshotOf), fromCache: s.metadata.fromCache };
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    const report = (e: Error) => {
      if (error) error(e);
      else console.error('A live query failed:', e);
    };
    let fsQuery: FsQuery;
    try {
      fsQuery = this.sdkQuery();
    } catch (e) {
      // An invalid query fails as a live query does: through `error`, asynchronously.
      Promise.resolve().then(() => report(e instanceof Error ? e : new Error(String(e))));
      return () => {};
    }
    // Of the metadata-only changes, only the move to or from the cache alone is delivered (the
    // link lost or back); a write being confirmed is not: every other snapshot a screen gets
    // is a change of the result.
    let fromCache: boolean | undefined;
    return onSnapshot(
      fsQuery,
      { includeMetadataChanges: true },
      (s) => {
        if (s.metadata.fromCache === fromCache && s.docChanges().length === 0) return;
        fromCache = s.metadata.fromCache;
        next({ docs: s.docs.map(snapshotOf), fromCache });
      },
      report,
    );
  }
}

class FirestoreCollection extends FirestoreQuery implements CollectionReference {
  readonly id: string;
  readonly path: string;

  constructor(private readonly ref: ReturnType<typeof collection>) {
    super(ref);
    this.id = ref.id;
    this.path = ref.path;
  }

  doc(id: string): DocumentReference {
    return new FirestoreDocument(doc(this.ref, id));
  }
}

/** The SDK's reference behind each of ours, for the writes of a batch. */
const sdkRefs = new WeakMap<DocumentReference, FsDocumentReference>();

function sdkRef(ref: DocumentReference): FsDocumentReference {
  const found = sdkRefs.get(ref);
  if (!found) throw new Error(`A batch writes only this database's own documents (${ref.path})`);
  return found;
}

class FirestoreDocument implements DocumentReference {
  readonly id: string;
  readonly path: string;

  constructor(private readonly ref: FsDocumentReference) {
    this.id = ref.id;
    this.path = ref.path;
    sdkRefs.set(this, ref);
  }

  collection(name: string): CollectionReference {
    return new FirestoreCollection(collection(this.ref, name));
  }

  async get(): Promise<DocumentSnapshot> {
    return snapshotOf(await getDoc(this.ref));
  }

  set(data: DocumentData): Promise<void> {
    return setDoc(this.ref, data);
  }

  update(fields: DocumentData): Promise<void> {
    // Firestore itself refuses to update a document that does not exist (code "not-found").
    return updateDoc(this.ref, fields);
  }

  delete(): Promise<void> {
    return deleteDoc(this.ref);
  }

  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    return onSnapshot(
      this.ref,
      (s) => next(snapshotOf(s)),
      (e) => {
        if (error) error(e);
        else console.error(`A live document failed (${this.path}):`, e);
      },
    );
  }
}

function firestoreBatch(firestore: Firestore): WriteBatch {
  const batch = writeBatch(firestore);
  const ours: WriteBatch = {
    set: (ref, data) => (batch.set(sdkRef(ref), data), ours),
    update: (ref, fields) => (batch.update(sdkRef(ref), fields), ours),
    delete: (ref) => (batch.delete(sdkRef(ref)), ours),
    commit: () => batch.commit(),
  };
  return ours;
}

export function firestoreDatabase(firestore: Firestore): Database {
  return {
    collection: (name) => new FirestoreCollection(collection(firestore, name)),
    collectionGroup: (name) => new FirestoreQuery(collectionGroup(firestore, name)),
    batch: () => firestoreBatch(firestore),
    serverTimestamp: () => serverTimestamp(),
    // Firestore's own Timestamp already has the port's shape.
    timestamp: (millis): Timestamp => FsTimestamp.fromMillis(millis),
  };
}
