// The database half of the port over Cloud Firestore (modular API).
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  onSnapshot,
  query,
  setDoc,
  updateDoc,
  where,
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
  Query,
  QuerySnapshot,
  Unsubscribe,
} from '../backend';

function snapshotOf(s: FsDocumentSnapshot): DocumentSnapshot {
  const exists = s.exists();
  return {
    id: s.id,
    path: s.ref.path,
    exists,
    data: () => (exists ? (s.data() as DocumentData) : undefined),
  };
}

class FirestoreQuery implements Query {
  constructor(protected readonly fsQuery: FsQuery) {}

  where(field: string, op: FilterOp, value: unknown): Query {
    return new FirestoreQuery(query(this.fsQuery, where(field, op, value)));
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    // Metadata-only changes (a write being confirmed, the cache catching up) are not
    // delivered: every snapshot a screen gets is a change of the result.
    return onSnapshot(
      this.fsQuery,
      (s) => next({ docs: s.docs.map(snapshotOf) }),
      (e) => {
        if (error) error(e);
        else console.error('A live query failed:', e);
      },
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

class FirestoreDocument implements DocumentReference {
  readonly id: string;
  readonly path: string;

  constructor(private readonly ref: FsDocumentReference) {
    this.id = ref.id;
    this.path = ref.path;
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
}

export function firestoreDatabase(firestore: Firestore): Database {
  return {
    collection: (name) => new FirestoreCollection(collection(firestore, name)),
    collectionGroup: (name) => new FirestoreQuery(collectionGroup(firestore, name)),
  };
}
