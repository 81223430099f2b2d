// The Firestore emulator answers every query without an index, so this is where a query the
// app can build meets the index file that `firebase deploy` installs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { listingQueryShapes, type QueryShape } from '../listings/queries';
import { freshBackend } from '../../testing/backend';

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}
interface IndexFile {
  indexes: { collectionGroup: string; queryScope: string; fields: IndexField[] }[];
  fieldOverrides: {
    collectionGroup: string;
    fieldPath: string;
    indexes: { order?: string; arrayConfig?: string; queryScope: string }[];
  }[];
}

const file: IndexFile = JSON.parse(readFileSync(join(__dirname, '..', '..', '..', 'firestore.indexes.json'), 'utf8'));
const GROUP = 'userRooms';

/** The fields an index must hold for a shape: those that pin values first, then the sort. */
function needs(shape: QueryShape): { pinned: IndexField[]; sorted: IndexField[] } {
  const pinned: IndexField[] = shape.equal.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' }));
  if (shape.contains) pinned.push({ fieldPath: shape.contains, arrayConfig: 'CONTAINS' });
  // Firestore orders by the orderBy field, then by a range field not ordered yet, in the same
  // direction; a range alone orders ascending by its field.
  const order = shape.order?.direction === 'desc' ? 'DESCENDING' : 'ASCENDING';
  const sorted: IndexField[] = [];
  if (shape.order) sorted.push({ fieldPath: shape.order.field, order });
  if (shape.range && shape.range !== shape.order?.field) sorted.push({ fieldPath: shape.range, order });
  return { pinned, sorted };
}

const same = (a: IndexField, b: IndexField) =>
  a.fieldPath === b.fieldPath && (a.arrayConfig ? a.arrayConfig === b.arrayConfig : a.order === b.order);

/** The composite index that serves the shape: its pinned fields in any order, then exactly the sort. */
function compositeFor(shape: QueryShape) {
  const { pinned, sorted } = needs(shape);
  return file.indexes.find((index) => {
    if (index.collectionGroup !== GROUP || index.queryScope !== 'COLLECTION_GROUP') return false;
    if (index.fields.length !== pinned.length + sorted.length) return false;
    const head = index.fields.slice(0, pinned.length);
    // An equality can use an index of either direction.
    const pinnedOk = pinned.every((p) =>
      head.some((f) => f.fieldPath === p.fieldPath && (p.arrayConfig ? f.arrayConfig === 'CONTAINS' : !!f.order)),
    );
    return pinnedOk && sorted.every((s, i) => same(s, index.fields[pinned.length + i]));
  });
}

/** A single field's collection-group index (Firestore makes them for single collections only). */
function singleFieldFor(shape: QueryShape) {
  const { pinned, sorted } = needs(shape);
  const [field] = [...pinned, ...sorted];
  const override = file.fieldOverrides.find((o) => o.collectionGroup === GROUP && o.fieldPath === field.fieldPath);
  return override?.indexes.find(
    (i) =>
      i.queryScope === 'COLLECTION_GROUP' &&
      (field.arrayConfig ? i.arrayConfig === field.arrayConfig : sorted.length ? i.order === field.order : !!i.order),
  );
}

function served(shape: QueryShape): boolean {
  const { pinned, sorted } = needs(shape);
  const fields = pinned.length + sorted.length;
  if (fields === 0) return true; // document-path order needs no index of its own
  return fields === 1 ? singleFieldFor(shape) !== undefined : compositeFor(shape) !== undefined;
}

function shapesSent(): QueryShape[] {
  const { places, lists } = listingQueryShapes();
  return [...places, ...lists];
}

describe('firestore.indexes.json', () => {
  beforeAll(() => {
    freshBackend();
  });

  it('serves every query the listings can send', () => {
    const shapes = shapesSent();
    // The feed in both orders with every choice of the server's filters, its older listings
    // after, the search by a word in both orders, and the suggestions: a few dozen shapes.
    expect(shapes.length).toBeGreaterThan(30);
    expect(shapes.filter((s) => !served(s))).toEqual([]);
  });

  it('holds no composite index that no query uses', () => {
    const used = new Set(
      shapesSent()
        .map(compositeFor)
        .filter((i) => i !== undefined),
    );
    expect(file.indexes.filter((i) => !used.has(i))).toEqual([]);
  });

  it('leads every feed index with free, and keeps the search words to the search and suggestions', () => {
    const searchWords = (i: { fields: IndexField[] }) => i.fields.some((f) => f.fieldPath === 'searchWords');
    const suggestions = file.indexes.filter((i) => i.fields.some((f) => f.fieldPath === 'location'));
    expect(suggestions.map((i) => i.fields.map((f) => f.fieldPath))).toEqual([['searchWords', 'location']]);
    // The search lists booked rooms too, with their mark, so only the feed pins "free".
    const feed = file.indexes.filter((i) => !searchWords(i));
    expect(feed.filter((i) => i.fields[0].fieldPath !== 'free' || i.fields[0].order !== 'ASCENDING')).toEqual([]);
    // Each index on an array holds a listing once per entry: the search's two orders and the
    // suggestions, beside the word's own entry that a search by rent reads its unplaced rooms by.
    expect(
      file.indexes
        .filter(searchWords)
        .filter((i) => !suggestions.includes(i))
        .map((i) => i.fields.map((f) => f.fieldPath)),
    ).toEqual([
      ['searchWords', 'createdAt'],
      ['searchWords', 'rentAmount'],
    ]);
  });

  it('indexes none of the texts no query reads, and no field the search words replaced', () => {
    const exempt = file.fieldOverrides.filter((o) => o.indexes.length === 0).map((o) => o.fieldPath);
    expect(exempt.sort()).toEqual(
      ['description', 'locationSearch', 'mediaUrl', 'mediaUrls', 'phoneNumber', 'phoneNumber2'].sort(),
    );
    const queried = new Set(shapesSent().flatMap((s) => [...s.equal, s.contains, s.range, s.order?.field]));
    expect(exempt.filter((f) => queried.has(f))).toEqual([]);
    // The search words keep their array entry alone (no order on either scope).
    const words = file.fieldOverrides.find((o) => o.fieldPath === 'searchWords');
    expect(words?.indexes).toEqual([{ arrayConfig: 'CONTAINS', queryScope: 'COLLECTION_GROUP' }]);
    expect(file.indexes.filter((i) => i.fields.some((f) => f.fieldPath === 'locationSearch'))).toEqual([]);
  });

  it.each<[string, QueryShape, boolean]>([
    ['newest first', { equal: ['free'], order: { field: 'createdAt', direction: 'desc' } }, true],
    ['oldest first', { equal: ['free'], order: { field: 'createdAt', direction: 'asc' } }, false],
    ['newest first without free', { equal: [], order: { field: 'createdAt', direction: 'desc' } }, false],
    [
      'a rent bound newest first',
      { equal: ['free'], range: 'rentAmount', order: { field: 'createdAt', direction: 'desc' } },
      true,
    ],
    [
      'a rent bound and a floor, newest first',
      { equal: ['floor', 'free'], range: 'rentAmount', order: { field: 'createdAt', direction: 'desc' } },
      false,
    ],
    [
      'a search word newest first',
      { equal: [], contains: 'searchWords', order: { field: 'createdAt', direction: 'desc' } },
      true,
    ],
    [
      'a search word among free rooms',
      { equal: ['free'], contains: 'searchWords', order: { field: 'createdAt', direction: 'desc' } },
      false,
    ],
    ['a search word in path order', { equal: [], contains: 'searchWords' }, true],
    ['a search token, in path order', { equal: [], contains: 'locationSearch' }, false],
    ['a parking choice in path order', { equal: ['free', 'isParking'] }, true],
    ['a floor in path order', { equal: ['floor', 'free'] }, false],
  ])('tells a served shape from one it is not: %s', (_name, shape, expected) => {
    expect(served(shape)).toBe(expected);
  });
});
