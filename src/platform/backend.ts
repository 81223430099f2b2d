// The backend port: the small Firestore-shaped surface that the screens use.
// Two adapters implement it: ./firebase (the cloud) and ./local (embedded, the default).
import type { ComponentType } from 'react';

export type DocumentData = Record<string, unknown>;
export type Unsubscribe = () => void;

export interface DocumentSnapshot {
  readonly id: string;
  /** Full slash-separated path, e.g. "rooms/uid/userRooms/postId". */
  readonly path: string;
  readonly exists: boolean;
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  /**
   * The result is the device's copy alone: the server could not be reached (or has not answered
   * yet), so it may be old, and may hold only some of the documents the server has. A live query
   * delivers a snapshot when only this changes, so the server's answer follows the cache's even
   * when it holds the same documents. The local backend has no server, its store is the data
   * itself: its results never come from a cache.
   */
  readonly fromCache: boolean;
}

/**
 * Field filters. Every comparison is type-strict, as in Firestore: `<` 10000 matches numbers
 * only, never the text "9000". `in` takes a list of at most 30 values, any of which matches.
 */
export type FilterOp = '==' | 'in' | '<' | '<=' | '>' | '>=' | 'array-contains';
export type OrderDirection = 'asc' | 'desc';

/** A point in time as the database stores it (Firestore's own Timestamp has this shape). */
export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toMillis(): number;
}

export interface Query {
  where(field: string, op: FilterOp, value: unknown): Query;
  /**
   * Orders by this field first, then by the fields of range filters (`<`, `<=`, `>`, `>=`) not
   * ordered already, by name, then by document path; the fields after the first take the
   * first's direction. Documents without the field are left out, as Firestore does. Without
   * it the order is by the range filters' fields, then by document path.
   */
  orderBy(field: string, direction?: OrderDirection): Query;
  /** At most `n` documents, the first ones in the query's order. */
  limit(n: number): Query;
  /** Only the documents that come after this one in the query's order (a page's start). */
  startAfter(snapshot: DocumentSnapshot): Query;
  /** Only the documents up to and including this one in the query's order (a page's end). */
  endAt(snapshot: DocumentSnapshot): Query;
  /**
   * One read of the result, from the server where there is one (the cache only when it cannot
   * be reached); a live query's first snapshot may come from the cache alone.
   */
  get(): Promise<QuerySnapshot>;
  /**
   * Live query: `next` gets a first snapshot asynchronously, then a fresh one after every
   * change to the result or to its `fromCache`. Results are in the query's order (see `orderBy`); a cursor is placed
   * by the values its snapshot held, so it stays put when that document changes or goes.
   */
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  doc(id: string): DocumentReference;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  collection(name: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  /** Replaces the whole document. */
  set(data: DocumentData): Promise<void>;
  /** Partial update; rejects when the document does not exist. */
  update(fields: DocumentData): Promise<void>;
  /** Removes the document; removing a missing one succeeds. */
  delete(): Promise<void>;
  /**
   * Live document: `next` gets a first snapshot asynchronously (`exists` false while there is
   * no such document), then a fresh one after every change, creation or removal of it.
   */
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: (e: Error) => void): Unsubscribe;
}

/**
 * Writes that land together or not at all: the store applies every one of them, in the order
 * they were added, or none (a refused or failed write leaves every document as it was). The
 * references must be this database's own.
 */
export interface WriteBatch {
  /** Replaces the whole document. */
  set(ref: DocumentReference, data: DocumentData): WriteBatch;
  /** Partial update; the whole batch fails when the document does not exist. */
  update(ref: DocumentReference, fields: DocumentData): WriteBatch;
  /** Removes the document; removing a missing one succeeds. */
  delete(ref: DocumentReference): WriteBatch;
  /** Sends the writes; settles when the store confirms them all, or rejects with none applied. */
  commit(): Promise<void>;
}

export interface Database {
  collection(name: string): CollectionReference;
  collectionGroup(name: string): Query;
  /** A new, empty batch of writes. */
  batch(): WriteBatch;
  /**
   * A value to write in place of a time: the store puts there its own time of the write (the
   * server's, on Firestore). Until the server confirms, snapshots show the device's estimate.
   */
  serverTimestamp(): unknown;
  /** A stored time, for filters and tests. */
  timestamp(millis: number): Timestamp;
}

/** A photo as the picker hands it back. */
export interface PickedFile {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  /** On the web the picker gives the File itself. */
  file?: Blob | null;
}

export interface UploadMeta {
  contentType: string;
  /** Identifier of the uploading owner; the cloud access rules check it. */
  ownerId: string;
}

export interface FileReference {
  readonly name: string;
  child(name: string): FileReference;
  put(file: PickedFile, meta: UploadMeta, onProgress?: (fraction: number) => void): Promise<void>;
  getDownloadURL(): Promise<string>;
  /**
   * Removes the file; removing a missing one succeeds. `ownerId` names the deleting owner: a
   * file whose metadata names another owner is refused (the cloud's rules check the signed-in
   * account against it).
   */
  delete(ownerId: string): Promise<void>;
}

export interface GoogleAccount {
  id: string;
  displayName: string | null;
  email: string;
  photoUrl: string | null;
}

export interface GoogleSignInClient {
  onCurrentUserChanged(next: (a: GoogleAccount | null) => void, error: (e: unknown) => void): Unsubscribe;
  signInSilently(): Promise<GoogleAccount | null>;
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  readonly currentUser: GoogleAccount | null;
}

export interface PushMessaging {
  /** The device's push token; null where this build has no push set up (no key), which is no fault. */
  getToken(): Promise<string | null>;
}

export interface Backend {
  readonly kind: 'local' | 'firebase';
  readonly db: Database;
  /** Root of the file store. */
  readonly storage: FileReference;
  readonly googleSignIn: GoogleSignInClient;
  readonly messaging: PushMessaging;
  /** UI the backend needs mounted at the root (the local account chooser). */
  readonly Host?: ComponentType;
  /**
   * Turns a stored photo address into something an Image can show. Cloud addresses are
   * already http(s); the local file store keeps its own addresses.
   */
  resolveImage(address: string): string | number | Promise<string | number>;
}
