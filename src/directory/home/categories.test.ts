/*
 * Checks the pure rules behind the directory grid: which categories show at once or after
 * expanding, in what order, when the button appears, and which picture and size a tile gets.
 * Categories are built by a small helper and compared by name, so a failure prints a readable
 * list.
 */
import type { Location, LocationCategory } from '../../content';
import {
  compareNames,
  hasOtherCategories,
  homeCategories,
  otherCategories,
  tileMetrics,
  tilePictureName,
} from './categories';

/**
 * The name defaults to the id, so sorted output identifies the records. Fields are spread last and
 * can override any default.
 */
function category(id: string, fields: Partial<LocationCategory> = {}): LocationCategory {
  return { id, firebase_collection: 'LocationCategories', name: id, ...fields };
}

const names = (list: LocationCategory[]) => list.map((c) => c.name);

describe('home categories', () => {
  it('keeps directory_home and not empty, by position, equal positions in list order', () => {
    const list = [
      category('c', { directory_home: true, position: 3 }),
      category('a', { directory_home: true, position: 1 }),
      category('b1', { directory_home: true, position: 2 }),
      category('hidden', { directory_home: true, position: 0, empty: true }),
      category('b2', { directory_home: true, position: 2 }),
      category('other', { position: 0 }),
      category('unplaced', { directory_home: true }),
    ];
    // "hidden" has the lowest position but is empty, and "other" lacks the home flag. b1 and b2
    // tie at 2 and keep their input order; "unplaced" has no position, counts as Infinity and ends
    // the list.
    expect(names(homeCategories(list))).toEqual(['a', 'b1', 'b2', 'c', 'unplaced']);
  });
});

describe('other categories', () => {
  // "ABD" would precede "abc" in a raw comparison, as capitals have lower code units; upper-cased,
  // ABC comes first. "b" and "B" become equal and stay in input order.
  it.each([
    [
      ['ABD', 'abc'],
      ['abc', 'ABD'],
    ],
    [
      ['Écoles', 'Zoo', 'Auto'],
      ['Auto', 'Zoo', 'Écoles'],
    ],
    [
      ['b', 'B', 'a'],
      ['a', 'b', 'B'],
    ],
  ])('sorts %p as %p', (input, expected) => {
    expect(names(otherCategories(input.map((n) => category(n))))).toEqual(expected);
  });

  it('leaves out home and empty categories', () => {
    const list = [
      category('home', { directory_home: true }),
      category('void', { empty: true }),
      category('shown'),
    ];
    expect(names(otherCategories(list))).toEqual(['shown']);
  });

  // É sorts after Z, so ZÈBRE comes before ÉLAN. An undefined name is compared as '', which
  // precedes any text.
  it.each([
    ['abc', 'ABD', -1],
    ['Zèbre', 'Élan', -1],
    ['same', 'SAME', 0],
    [undefined, 'a', -1],
  ])('compareNames(%p, %p) is %p', (a, b, sign) => {
    // Only the sign matters to sort, so the test does not depend on the size of the number.
    expect(Math.sign(compareNames(a, b))).toBe(sign);
  });
});

describe('toggle button', () => {
  // The empty category yields true although otherCategories would drop it: the button looks at the
  // home flag alone.
  it.each<[string, LocationCategory[], boolean]>([
    ['no categories yet', [], false],
    ['only home categories', [category('a', { directory_home: true })], false],
    [
      'an empty category off the home screen',
      [category('a', { directory_home: true }), category('e', { empty: true })],
      true,
    ],
    ['a category off the home screen', [category('b', { directory_home: false })], true],
  ])('%s -> %p', (_label, list, expected) => {
    expect(hasOtherCategories(list)).toBe(expected);
  });
});

describe('tile picture', () => {
  const base = { id: 'x', firebase_collection: 'LocationCategories' };
  // A list of images wins even when empty: its first entry is undefined and the single image is
  // not used instead.
  it.each<[string, LocationCategory | Location, string | undefined]>([
    ['first of images', { ...base, images: ['one', 'two'], image: 'single' }, 'one'],
    ['an empty images list', { ...base, images: [], image: 'single' }, undefined],
    ['image without a list', { ...base, image: 'single' }, 'single'],
    ['nothing', { ...base }, undefined],
  ])('%s', (_label, record, expected) => {
    expect(tilePictureName(record)).toBe(expected);
  });
});

describe('tile size', () => {
  // Half the width less L, capped at 240: 600 gives 268 and is cut to 240, 380 gives 190 - 32 =
  // 158, and 544 lands exactly on 240. The picture is 40 shorter than the side. 380 is the first
  // width with the larger font.
  it.each([
    // width, large spacing -> side, picture, font size, line height
    [600, 32, 240, 200, 12, 13],
    [380, 32, 158, 118, 12, 13],
    [379, 32, 157.5, 117.5, 10, 12],
    [320, 30, 130, 90, 10, 12],
    [2 * (240 + 32), 32, 240, 200, 12, 13],
  ])('a %p wide screen with L=%p', (width, large, side, picture, fontSize, lineHeight) => {
    expect(tileMetrics(width, large)).toEqual({
      side,
      pictureHeight: picture,
      captionFontSize: fontSize,
      captionLineHeight: lineHeight,
    });
  });
});
