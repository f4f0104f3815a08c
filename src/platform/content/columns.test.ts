/*
 * Checks how documents sent as columns are read back, from well-formed deliveries to damaged ones.
 * Each table row feeds raw columns to the reader and compares plain copies of the resulting
 * snapshots; a last test looks at the count of documents left out and at the sharing of decoded
 * values.
 */
import { readColumns } from './columns';
import { GeoPoint } from './values';

/**
 * Snapshots expose getters over a shared batch, so they are copied into plain objects to be
 * compared. A refused delivery gives undefined here too, through the optional chaining.
 */
const rows = (columns: unknown) =>
  readColumns('Locations', columns)?.docs.map((doc) => ({
    id: doc.id,
    path: doc.path,
    parentPath: doc.parentPath,
    revision: doc.revision,
    data: doc.data(),
  }));

const doc = (id: string, revision: string, data: Record<string, unknown>) => ({
  id,
  path: `Locations/${id}`,
  parentPath: 'Locations',
  revision,
  data,
});

describe('documents in part read from columns', () => {
  const gold = { name: 'Gold', priority: 1 };
  // Document i takes points 2i and 2i+1, or the table value its `at` entry names: with values
  // [true, false] and at [1, 0], a gets false and b true. In the odd-values row, index 2 is past a
  // two-value table and 0.5 is not whole, so only c has a plan. One bad entry costs that document
  // that field, while a column of the wrong length is dropped for all.
  it.each<[string, unknown, ReturnType<typeof doc>[] | undefined]>([
    [
      'geopoints, flags and plans by index',
      {
        ids: ['a', 'b'],
        revisions: ['r1', 'r2'],
        fields: {
          geopoint: { points: [6.36, 2.42, -1, 0] },
          sponsored: { values: [true, false], at: [1, 0] },
          plan: { values: [gold, { $map: { $off: 5 } }], at: [0, 1] },
        },
      },
      [
        doc('a', 'r1', { geopoint: new GeoPoint(6.36, 2.42), sponsored: false, plan: gold }),
        doc('b', 'r2', { geopoint: new GeoPoint(-1, 0), sponsored: true, plan: { $off: 5 } }),
      ],
    ],
    [
      'missing fields: null points, index -1, a field no document has',
      {
        ids: ['a', 'b'],
        revisions: ['r1', 'r2'],
        fields: {
          geopoint: { points: [null, null, 1, 2] },
          sponsored: { values: [true], at: [-1, 0] },
        },
      },
      [doc('a', 'r1', {}), doc('b', 'r2', { geopoint: new GeoPoint(1, 2), sponsored: true })],
    ],
    [
      'odd values: half a point, an index out of the table or not whole, typed values in a table',
      {
        ids: ['a', 'b', 'c'],
        revisions: ['r1', 'r2', 'r3'],
        fields: {
          geopoint: { points: [1, null, '1', 2, 3, 4] },
          plan: { values: ['Gold', { $geopoint: { latitude: 1, longitude: 2 } }], at: [2, 0.5, 1] },
        },
      },
      [
        doc('a', 'r1', {}),
        doc('b', 'r2', {}),
        doc('c', 'r3', { geopoint: new GeoPoint(3, 4), plan: new GeoPoint(1, 2) }),
      ],
    ],
    [
      'columns of the wrong length or shape, and a prototype field, are left out',
      // as a delivery is parsed: "__proto__" an own field, not the prototype
      JSON.parse(
        JSON.stringify({
          ids: ['a'],
          revisions: ['r1'],
          fields: {
            geopoint: { points: [1, 2, 3, 4] },
            sponsored: { values: [true], at: [0, 0] },
            plan: 'Gold',
            name: { values: ['Chez Rose'], at: [0] },
          },
        }).replace('"name"', '"__proto__":{"values":[{"polluted":true}],"at":[0]},"name"'),
      ),
      [doc('a', 'r1', { name: 'Chez Rose' })],
    ],
    [
      'documents without a usable id or revision are left out',
      { ids: ['a', '', 'x/y', 7, 'e'], revisions: ['r1', 'r2', 'r3', 'r4', 5], fields: {} },
      [doc('a', 'r1', {})],
    ],
    ['no fields at all', { ids: ['a'], revisions: ['r1'] }, [doc('a', 'r1', {})]],
    ['revisions that do not match the ids', { ids: ['a', 'b'], revisions: ['r1'] }, undefined],
    ['no ids', { revisions: [], fields: {} }, undefined],
    ['not an object', ['a'], undefined],
  ])('%s', (_label, columns, expected) => {
    // Order counts: the documents kept must stay in the delivery's order.
    expect(rows(columns)).toEqual(expected);
  });

  it('counts what it leaves out and shares a distinct value between the documents holding it', () => {
    const read = readColumns('Locations', {
      ids: ['a', 'b', ''],
      revisions: ['r1', 'r2', 'r3'],
      fields: { plan: { values: [gold], at: [0, 0, 0] } },
    });
    // The empty id is refused, so 3 ids less 2 documents leaves 1.
    expect(read?.left).toBe(1);
    const [a, b] = read?.docs ?? [];
    // toBe compares identity: data() builds a new object per call, but both hold the one decoded
    // plan, so changing it through one document would show in the other.
    expect(a?.data()?.plan).toBe(b?.data()?.plan);
    expect(a?.data()?.plan).toEqual(gold);
    // Object.prototype is common to the whole file, so this also covers the "__proto__" row above.
    expect(Object.prototype).not.toHaveProperty('polluted');
  });
});
