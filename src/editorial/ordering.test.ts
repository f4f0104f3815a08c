/*
 * Pins down the sort and the platform filter that the offers grid and the services list share.
 * Records are reduced to their ids, so each expectation reads as a plain order. The first two
 * groups test ordering and visibility apart, and the last test runs both together through
 * `editorialList`.
 */
import { editorialList, editorialOrder, isVisibleOn } from './ordering';

const ids = (list: { id: string }[]) => list.map((r) => r.id);

describe('editorialOrder', () => {
  // Each row holds a title, the records as delivered and the expected ids. In the second row the
  // keys come out as 30, 31 and 29, hence x, z, y.
  it.each<[string, { id: string; position?: number }[], string[]]>([
    [
      '5, none, 40',
      [{ id: 'c', position: 40 }, { id: 'b' }, { id: 'a', position: 5 }],
      ['a', 'b', 'c'],
    ],
    [
      '0 counts as 30',
      [
        { id: 'z', position: 0 },
        { id: 'y', position: 31 },
        { id: 'x', position: 29 },
      ],
      ['x', 'z', 'y'],
    ],
    [
      '2, none, 31',
      [{ id: 'n' }, { id: 't', position: 31 }, { id: 'd', position: 2 }],
      ['d', 'n', 't'],
    ],
    [
      'equal keys keep the delivered order',
      [
        { id: 'p' },
        { id: 'q', position: 30 },
        { id: 'r', position: 0 },
        { id: 's', position: 1 },
        { id: 'u' },
      ],
      ['s', 'p', 'q', 'r', 'u'],
    ],
    ['empty', [], []],
  ])('%s', (_name, records, expected) => {
    expect(ids(editorialOrder(records))).toEqual(expected);
  });
});

describe('isVisibleOn', () => {
  const both = {};
  const androidOnly = { android_only: true };
  const iosOnly = { ios_only: true };
  // An explicit false must behave like a missing flag, since only a strict true hides a record.
  const flagsOff = { android_only: false, ios_only: false };
  it.each<[string, object, boolean, boolean, boolean]>([
    // record, android, ios, web
    ['no flags', both, true, true, true],
    ['flags false', flagsOff, true, true, true],
    ['android_only', androidOnly, true, false, false],
    ['ios_only', iosOnly, false, true, true],
  ])('%s', (_name, record, android, ios, web) => {
    expect(isVisibleOn(record, 'android')).toBe(android);
    expect(isVisibleOn(record, 'ios')).toBe(ios);
    expect(isVisibleOn(record, 'web')).toBe(web);
  });
});

// Positions 3, 1, 2 sort to b, c, a; Android then drops a, and iOS drops c.
it('orders before it filters', () => {
  const list = [
    { id: 'a', position: 3, ios_only: true },
    { id: 'b', position: 1 },
    { id: 'c', position: 2, android_only: true },
  ];
  expect(ids(editorialList(list, 'android'))).toEqual(['b', 'c']);
  expect(ids(editorialList(list, 'ios'))).toEqual(['b', 'a']);
});
