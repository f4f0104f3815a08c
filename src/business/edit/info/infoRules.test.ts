/*
 * Runs the information editor's pure rules on plain values: phone and facebook texts, the address
 * patterns, the change counts, the upload names and the filter on what is sent. One fixture feeds
 * the cases that need a whole record. It passes through `workingRecordOf`, `defaultValuesOf` and
 * `mergedRecord` in that order, and `updateAttributes` then drops what must not go out.
 * `workingRecordOf` copies before deleting, so the shared fixture stays intact and the tests may
 * run in any order.
 */
import type { Location } from '../../../content';
import { ADDRESS_MESSAGE, URL_PATTERN, WEBSITE_PATTERN } from '../patterns';
import {
  EXCLUDED_ATTRIBUTES,
  changeText,
  defaultValuesOf,
  facebookSent,
  fieldChangeCount,
  mergedRecord,
  phoneSent,
  phoneShown,
  pictureChangeCount,
  updateAttributes,
  uploadName,
  workingRecordOf,
} from './infoRules';

/**
 * Holds all four members that the working record drops, and a phone with its prefix, so that the
 * shown and stored forms differ. The absent fields, such as `hours`, default to "".
 */
const location: Location = {
  id: 'L1',
  firebase_collection: 'Locations',
  name: 'Maquis',
  phone: '+22900000000',
  images: ['a', 'b'],
  sponsored: true,
  category: 'x',
  plan: { use_max_pictures: 3 },
  validated: true,
  location_destination_id: 'd1',
};

describe('the phone with prefix 229', () => {
  // Only the first "+229" goes, wherever it stands: the third row keeps its second one and the
  // space after the first.
  it.each([
    ['+22900000000', '00000000'],
    ['00000000', '00000000'],
    ['+229 97 +229', ' 97 +229'],
    ['', ''],
  ])('stored %j shows %j', (stored, shown) => {
    expect(phoneShown(stored, '229')).toBe(shown);
  });

  // An empty field gets no prefix; otherwise clearing the phone would send "+229".
  it.each([
    ['00000000', '+22900000000'],
    ['', ''],
  ])('typed %j is sent as %j', (typed, sent) => {
    expect(phoneSent(typed, '229')).toBe(sent);
  });

  it('an unchanged phone goes back as stored; a cleared one as ""', () => {
    const record = workingRecordOf(location);
    const values = defaultValuesOf(record, '229');
    expect(values.phone).toBe('00000000');
    expect(mergedRecord(record, values, '229').phone).toBe('+22900000000');
    expect(mergedRecord(record, { ...values, phone: '' }, '229').phone).toBe('');
  });
});

// Empty segments are dropped before the last one is taken, so a trailing "/" does no harm. "///"
// leaves no segment and gives undefined, while "" returns early and stays "", which lets an owner
// clear the field.
it.each([
  ['pages/mybusiness/', 'mybusiness'],
  ['https://www.facebook.com/mybusiness', 'mybusiness'],
  ['mybusiness', 'mybusiness'],
  ['///', undefined],
  ['', ''],
])('facebook %j is sent as %j', (typed, sent) => {
  expect(facebookSent(typed)).toBe(sent);
});

it('a facebook value of only "/" is left out of the update', () => {
  const record = workingRecordOf(location);
  const merged = mergedRecord(record, { ...defaultValuesOf(record, '229'), facebook: '//' }, '229');
  // `mergedRecord` still has a `facebook` key here, holding undefined; it is `updateAttributes`
  // that skips it, hence the test on the key and not on its value.
  expect('facebook' in updateAttributes(merged)).toBe(false);
});

describe('the address patterns', () => {
  it.each([
    ['', true, false],
    ['www.exemple.bj', false, false],
    ['http://exemple.bj', true, true],
    ['https://www.exemple.com/page?x=1', true, true],
    ['voir https://exemple.bj ici', true, true],
    ['HTTPS://EXEMPLE.BJ', false, false],
    ['https://exemple.b', false, false],
  ])('%j: website %s, url %s', (value, website, url) => {
    expect(WEBSITE_PATTERN.test(value)).toBe(website);
    expect(URL_PATTERN.test(value)).toBe(url);
  });

  it('the message quotes the schemes', () => {
    expect(ADDRESS_MESSAGE).toBe(
      'L\'adresse n\'est pas valide (doit comprendre "http" ou "https")',
    );
  });
});

it.each([
  [0, '0 modification effectuée'],
  [1, '1 modification effectuée'],
  [2, '2 modifications effectuées'],
  [13, '13 modifications effectuées'],
])('count %i reads %j', (count, text) => {
  expect(changeText(count)).toBe(text);
});

describe('the change count', () => {
  // A replaced picture counts twice, once as gone and once as added: two removed and one added
  // make 3.
  it.each([
    ['nothing changed', ['a', 'b'], [], 0],
    ['one opened picture removed', ['b'], [], 1],
    ['both removed, one added', [], ['file://x'], 3],
    ['one added', ['a', 'b'], ['file://x'], 1],
  ])('%s', (_, kept, added, count) => {
    expect(pictureChangeCount(['a', 'b'], kept, added)).toBe(count);
  });

  it('counts the fields that differ from their defaults', () => {
    const defaults = defaultValuesOf(workingRecordOf(location), '229');
    expect(fieldChangeCount(defaults, defaults)).toBe(0);
    expect(fieldChangeCount({ ...defaults, name: 'Autre', hours: '8h' }, defaults)).toBe(2);
    // typed back to the default: no change
    expect(fieldChangeCount({ ...defaults, name: 'Maquis' }, defaults)).toBe(0);
  });
});

it('the working record leaves out sponsored, category, plan and validated', () => {
  const record = workingRecordOf(location);
  expect(Object.keys(record).sort()).toEqual(
    ['firebase_collection', 'id', 'images', 'location_destination_id', 'name', 'phone'].sort(),
  );
});

// Only the first dot becomes a space, so "A.B.C" gives "A B.C". The index keeps apart pictures
// named in the same millisecond.
it.each([
  ['A.B.C', 0, 'A B.C-0-1700000000000'],
  ['Maquis', 2, 'Maquis-2-1700000000000'],
  ['', 0, '-0-1700000000000'],
])('picture %i of %j is stored as %j', (name, index, stored) => {
  expect(uploadName(name, index, 1700000000000)).toBe(stored);
});

it('the update carries every member but the excluded ones', () => {
  const record: Record<string, unknown> = { name: 'Maquis', images: ['a'], custom: 1 };
  // Each excluded name gets a real value, so its absence below comes from the list and not from
  // the skipping of undefined. `custom` goes through because unknown members are sent.
  for (const name of EXCLUDED_ATTRIBUTES) record[name] = 'x';
  expect(updateAttributes(record)).toEqual({ name: 'Maquis', images: ['a'], custom: 1 });
  // The names are written out again so that a change to the constant fails here; both sides are
  // sorted because order carries no meaning.
  expect([...EXCLUDED_ATTRIBUTES].sort()).toEqual(
    [
      'id',
      'owners',
      'products',
      'categories',
      'plan_id',
      'is_owned',
      'firebase_collection',
      'sponsored_start_at',
      'sponsored_end_at',
      'geopoint',
      'workflow_state',
      'sponsored',
      'created_at',
      'updated_at',
    ].sort(),
  );
});
