import type { DocumentData, Timestamp } from '../backend';
import { compareText, LocalTimestamp, type LocalDatabase } from './documentStore';
import { SAMPLE_SCHEME } from './fileStore';

/** How a sample document names what the store makes for it. */
export interface SampleStore {
  /** The address that shows the bundled photo of this name. */
  photo(name: string): string;
  /** A stored point in time. */
  time(millis: number): Timestamp;
}

/** The documents a first run starts with, and the bundled photos they show: the app hands them in. */
export interface LocalSample {
  /** The documents by path. */
  documents(store: SampleStore): [string, DocumentData][];
  /** The bundled photos (as `require` gives them), by name. */
  photos: Record<string, number>;
}

/** First run: the sample documents, stored as they are. */
export function seedSample(db: LocalDatabase, sample: LocalSample): void {
  const store: SampleStore = { photo: (name) => SAMPLE_SCHEME + name, time: (millis) => db.timestamp(millis) };
  for (const [path, data] of sample.documents(store)) db.seedDocument(path, data);
}

function isListingPath(path: string): boolean {
  const segs = path.split('/');
  return segs.length === 4 && segs[0] === 'rooms' && segs[2] === 'userRooms';
}

function comparePaths(a: string, b: string): number {
  const sa = a.split('/');
  const sb = b.split('/');
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    const d = compareText(sa[i], sb[i]);
    if (d !== 0) return d;
  }
  return sa.length - sb.length;
}

/** How the app reads a typed rent as whole rupees (undefined: it does not read as an amount). */
export type RentReader = (rent: string) => number | undefined;

/** The words a search finds a location by, as the app stores them. */
export type SearchWordsReader = (location: string) => string[];

/**
 * Listings kept on this device from before "createdAt", "rentAmount", "free" and `searchWords` gain them at load, as
 * the deployer's backfill gives them to the cloud's. The device never knew when they were
 * published, so they count as published just before the oldest listing that has a time, a
 * millisecond apart in document-path order: newest first then shows them in the order they
 * always had, after every listing published since.
 */
export function upgradeListings(
  documents: readonly [string, DocumentData][],
  rentAmountOf: RentReader,
  now = Date.now(),
  searchWordsOf?: SearchWordsReader,
): [string, DocumentData][] {
  const listings = documents.filter(([path]) => isListingPath(path)).sort(([a], [b]) => comparePaths(a, b));
  let oldest = now;
  for (const [, data] of listings) {
    if (data.createdAt instanceof LocalTimestamp) oldest = Math.min(oldest, data.createdAt.toMillis());
  }
  const upgraded: [string, DocumentData][] = [];
  let older = 0;
  for (const [path, data] of listings) {
    const added: DocumentData = {};
    if (data.createdAt === undefined) added.createdAt = LocalTimestamp.fromMillis(oldest - ++older);
    const rentAmount = typeof data.rent === 'string' ? rentAmountOf(data.rent) : undefined;
    if (data.rentAmount === undefined && rentAmount !== undefined) added.rentAmount = rentAmount;
    if (typeof data.free !== 'boolean') added.free = data.status !== 'booked';
    // Listings kept from before search words were written gain them too, so a search finds them.
    if (searchWordsOf && data.searchWords === undefined && typeof data.location === 'string') {
      added.searchWords = searchWordsOf(data.location);
    }
    if (Object.keys(added).length) upgraded.push([path, { ...data, ...added }]);
  }
  return upgraded;
}
