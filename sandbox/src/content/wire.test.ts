/*
 * Table-driven checks of the wire encoding, covering both how clauses match data and which inputs
 * are refused. Clause cases go through `parseWhere` and then `matches`, so the clause value is
 * validated and decoded as a real one would be, while the document side is handed over unchecked.
 * The refusal cases call `parseWhere`, `splitDocPath` or `checkData` directly and expect a
 * `ContentError`. Nothing is shared between cases, so they can run in any order.
 */
import type { WireData, WireValue } from '../context';
import { ContentError, checkData, matches, parseWhere, splitDocPath } from './wire';

const ts = (seconds: number, nanoseconds = 0) => ({ $timestamp: { seconds, nanoseconds } });
const geo = (latitude: number, longitude: number) => ({ $geopoint: { latitude, longitude } });
const ref = (path: string) => ({ $ref: path });

/**
 * Wraps one triple into a one-clause list. A clause that `parseWhere` refuses throws here instead
 * of giving false, so a row expecting false proves a clause that was accepted but did not match.
 */
function match(data: WireData, field: string, op: string, value: WireValue): boolean {
  return matches(data, parseWhere([[field, op, value]]));
}

describe('where clauses', () => {
  // The text rows pin code unit order rather than dictionary order: `Z` is 90 and `a` is 97, so
  // `Zebre` sorts before `abeille`, while `é` is 233 and sorts after `z` at 122. The mixed-type
  // rows pin that a range across types is a plain false, not an error.
  test.each<[string, WireValue, string, WireValue, boolean]>([
    ['numbers by value', 10, '>=', 9.5, true],
    ['numbers by value', 10, '<=', 9.5, false],
    ['texts by code unit', 'Zebre', '<=', 'abeille', true],
    ['texts by code unit', 'é', '>=', 'z', true],
    ['timestamps by seconds', ts(100), '>=', ts(99, 999999999), true],
    ['timestamps by nanoseconds', ts(100, 5), '<=', ts(100, 4), false],
    ['geopoints by latitude first', geo(6.4, 9), '<=', geo(6.5, 1), true],
    ['geopoints by longitude on equal latitude', geo(6.4, 2.5), '>=', geo(6.4, 2.6), false],
    ['a number never ranges against a text', 5, '>=', '1', false],
    ['a text never ranges against a number', '5', '<=', 9, false],
    ['a timestamp never ranges against a number', ts(5), '>=', 1, false],
    ['== compares deeply', { a: [1, { b: 'x' }] }, '==', { a: [1, { b: 'x' }] }, true],
    ['== ignores key order', { a: 1, b: 2 }, '==', { b: 2, a: 1 }, true],
    ['== sees a $map as the same map', { a: 1 }, '==', { $map: { a: 1 } }, true],
    ['== tells lists apart by order', [1, 2], '==', [2, 1], false],
    ['== tells types apart', '1', '==', 1, false],
    ['== on references by path', ref('Offers/a'), '==', ref('Offers/a'), true],
    ['== on references by path', ref('Offers/a'), '==', ref('Offers/b'), false],
    ['array-contains a text', ['a', 'b'], 'array-contains', 'b', true],
    [
      'array-contains a reference',
      [ref('LocationCategories/x'), ref('LocationCategories/y')],
      'array-contains',
      ref('LocationCategories/y'),
      true,
    ],
    [
      'array-contains compares reference paths',
      [ref('LocationCategories/x')],
      'array-contains',
      ref('LocationCategories/y'),
      false,
    ],
    ['array-contains needs a list', 'b', 'array-contains', 'b', false],
  ])('%s: %j %s %j', (_name, fieldValue, op, value, expected) => {
    expect(match({ f: fieldValue }, 'f', op, value)).toBe(expected);
  });

  test('a missing field matches no clause, and clauses combine with "and"', () => {
    // An absent field is not the same as a field holding null: even `== null` fails on it.
    expect(match({ other: 1 }, 'f', '==', null)).toBe(false);
    const clauses = parseWhere([
      ['geopoint', '>=', geo(6, 2)],
      ['geopoint', '<=', geo(7, 3)],
    ]);
    expect(matches({ geopoint: geo(6.5, 2.5) }, clauses)).toBe(true);
    // Latitude 7.5 passes the lower bound but not the upper one of 7, so a false here shows that
    // one failing clause is enough.
    expect(matches({ geopoint: geo(7.5, 2.5) }, clauses)).toBe(false);
  });

  test('dotted fields reach into maps', () => {
    expect(match({ plan: { priority: 2 } }, 'plan.priority', '<=', 3)).toBe(true);
    // `$odd` is an ordinary key here because it sits inside `$map`; the path names the key
    // directly and skips the wrapper.
    expect(match({ plan: { $map: { $odd: 1 } } }, 'plan.$odd', '==', 1)).toBe(true);
  });

  // These rows fail at different stages: the shape of the list, the triple, the field, the
  // operator, the range type, and finally the validation of the value itself.
  test.each<[string, unknown]>([
    ['not a list', { plan: 'Gold' }],
    ['not a triple', [['plan', '==']]],
    ['unknown operator', [['plan', '!=', 'Gold']]],
    ['empty field', [['', '==', 'Gold']]],
    ['range on a boolean', [['sponsored', '>=', true]]],
    ['range on a list', [['images', '<=', []]]],
    ['bad typed value', [['geopoint', '>=', { $geopoint: { latitude: 'north', longitude: 2 } }]]],
    ['unknown typed value', [['at', '==', { $date: 1 }]]],
    ['reference outside the collections', [['categories', 'array-contains', { $ref: 'Users/u1' }]]],
  ])('refuses %s', (_name, where) => {
    expect(() => parseWhere(where)).toThrow(ContentError);
  });
});

describe('paths and values', () => {
  test.each([
    'Offers/a',
    'Locations/l1',
    'Locations/l1/LocationNews/n1',
    'LocationCategories/x_y-z',
  ])('accepts the document path %s', (path) => expect(() => splitDocPath(path)).not.toThrow());

  // `Offers/a/b` fails because its collection part would be `Offers/a`, which has two segments;
  // `Offers/` leaves an empty id, and `/Offers/a` leaves a collection part starting with an empty
  // segment.
  test.each([
    'Offers',
    'Users/a',
    'Offers/a/b',
    'Locations/l1/Other/n1',
    'Offers/..',
    'Offers/',
    '/Offers/a',
    'Offers/a b',
  ])('refuses the document path %s', (path) =>
    expect(() => splitDocPath(path)).toThrow(ContentError),
  );

  // The nanoseconds row sits exactly on the excluded bound: 999999999 is the largest accepted
  // value, 1e9 the first refused.
  test.each<[string, unknown]>([
    ['not an object', ['a']],
    ['a "$" field name', { $plan: 1 }],
    ['a map mixing "$" and plain keys', { m: { $map: {}, b: 1 } }],
    [
      'a timestamp with fractional seconds',
      { at: { $timestamp: { seconds: 1.5, nanoseconds: 0 } } },
    ],
    [
      'a timestamp with too many nanoseconds',
      { at: { $timestamp: { seconds: 1, nanoseconds: 1e9 } } },
    ],
    ['a latitude past the pole', { g: { $geopoint: { latitude: 91, longitude: 0 } } }],
    ['a reference that is not a text', { r: { $ref: 3 } }],
  ])('refuses data with %s', (_name, data) => {
    expect(() => checkData(data)).toThrow(ContentError);
  });

  // The keys of a `$map` body are not read as type tags, but their values are still validated, so
  // the inner `$timestamp` is checked as a timestamp.
  test('keeps maps whose keys start with "$" inside $map', () => {
    expect(() =>
      checkData({ m: { $map: { $weird: { $timestamp: { seconds: 1, nanoseconds: 0 } } } } }),
    ).not.toThrow();
  });
});
