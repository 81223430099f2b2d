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

describe('firestore.indexes.json', () => {
  beforeAll(() => {
    freshBackend();
  });

  it('serves every query the listings can send', () => {
    const shapes = listingQueryShapes();
    // The feed and the search in both orders, with and without type and rent, their older
    // listings after, and the suggestions: a dozen or so shapes.
    expect(shapes.length).toBeGreaterThan(12);
    expect(shapes.filter((s) => !served(s))).toEqual([]);
  });

  it('holds no composite index that no query uses', () => {
    const used = new Set(
      listingQueryShapes()
        .map(compositeFor)
        .filter((i) => i !== undefined),
    );
    expect(file.indexes.filter((i) => !used.has(i))).toEqual([]);
  });

  it.each<[string, QueryShape, boolean]>([
    ['newest first', { equal: [], order: { field: 'createdAt', direction: 'desc' } }, true],
    ['oldest first', { equal: [], order: { field: 'createdAt', direction: 'asc' } }, false],
    [
      'a rent bound newest first',
      { equal: ['free'], range: 'rentAmount', order: { field: 'createdAt', direction: 'desc' } },
      true,
    ],
    [
      'a rent bound and a floor, newest first',
      { equal: ['floor'], range: 'rentAmount', order: { field: 'createdAt', direction: 'desc' } },
      false,
    ],
    ['a search by a token, in path order', { equal: [], contains: 'locationSearch' }, true],
    ['a parking choice in path order', { equal: ['isParking'] }, false],
  ])('tells a served shape from one it is not: %s', (_name, shape, expected) => {
    expect(served(shape)).toBe(expected);
  });
});
