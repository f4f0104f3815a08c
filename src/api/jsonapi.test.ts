/*
 * Feeds small JSON:API documents to `deserialize` and compares the whole record that comes back.
 * The cases follow a resource from `data` through its linkages into `included`, fixing what is
 * nested, what is dropped and where nesting stops. Identity, prototype and failure checks cover
 * what comparing values alone would not show.
 */
import { deserialize, snakeCase } from './jsonapi';

// `HTMLTitle` needs the acronym rule: it splits before the last capital that a lowercase letter
// follows, giving `HTML_Title`, then lowercases.
it.each([
  ['firebaseId', 'firebase_id'],
  ['firebase-id', 'firebase_id'],
  ['firebase_id', 'firebase_id'],
  ['HTMLTitle', 'html_title'],
])('snake_case of %s is %s', (name, expected) => {
  expect(snakeCase(name)).toBe(expected);
});

describe('deserialize', () => {
  const loc = (id: string, attributes: object = {}, relationships?: object) => ({
    type: 'locations',
    id,
    attributes,
    ...(relationships ? { relationships } : {}),
  });

  // In the to-many case, article 2 and owner 9 are not in `included`: the first drops out of its
  // list, the second loses its key. `category` stays as null because its linkage is null, while
  // `editor` has no `data` and is skipped.
  it.each<[string, unknown, unknown]>([
    [
      'keeps attribute values as they came, renaming only attribute names',
      { data: loc('7', { shortDescription: 'x', hours: { Lundi: '8h', openNow: true } }) },
      { id: '7', short_description: 'x', hours: { Lundi: '8h', openNow: true } },
    ],
    [
      'nests included resources; a to-many keeps only those included',
      {
        data: loc(
          '7',
          {},
          {
            articles: {
              data: [
                { type: 'articles', id: '1' },
                { type: 'articles', id: '2' },
              ],
            },
            owner: { data: { type: 'users', id: '9' } },
            category: { data: null },
            editor: { links: { related: '/x' } },
          },
        ),
        included: [{ type: 'articles', id: '1', attributes: { firebase_id: 'n1' } }],
      },
      { id: '7', articles: [{ id: '1', firebase_id: 'n1' }], category: null },
    ],
    [
      'stops at a type already above, keeping its attributes',
      {
        data: {
          type: 'users',
          id: '1',
          relationships: { owned: { data: [{ type: 'locations', id: '5' }] } },
        },
        included: [
          loc('5', { name: 'L' }, { owners: { data: [{ type: 'users', id: '1' }] } }),
          {
            type: 'users',
            id: '1',
            attributes: { email: 'a@b.bj' },
            relationships: { owned: { data: [{ type: 'locations', id: '5' }] } },
          },
        ],
      },
      { id: '1', owned: [{ id: '5', name: 'L', owners: [{ id: '1', email: 'a@b.bj' }] }] },
    ],
    [
      'turns a list of resources into a list of records, with text ids',
      { data: [loc('1'), { type: 'locations', id: 2 }] },
      [{ id: '1' }, { id: '2' }],
    ],
  ])('%s', (_label, document, expected) => {
    // Strict equality also rejects a key present with the value undefined, so an omitted
    // relationship must be truly absent.
    expect(deserialize(document)).toStrictEqual(expected);
  });

  // Null is answered before `included` is read, so the location there changes nothing.
  it('answers null for data: null, a read that found nothing', () => {
    expect(deserialize({ data: null, included: [loc('1')] })).toBeNull();
  });

  it('builds each included resource once, shared by every record naming it', () => {
    const link = (id: string) => ({ data: [{ type: 'articles', id }] });
    const document = {
      data: [loc('1', {}, { news: link('9') }), loc('2', {}, { news: link('9') })],
      included: [{ type: 'articles', id: '9', attributes: { title: 'T' } }],
    };
    const [first, second] = deserialize(document) as unknown as { news: unknown[] }[];
    // `toBe` compares identity: two equal copies of article 9 would pass a value comparison but
    // fail here.
    expect(first.news[0]).toBe(second.news[0]);
    expect(first.news[0]).toStrictEqual({ id: '9', title: 'T' });
  });

  it('nests included records two levels deep, the next ones as attributes only', () => {
    const document = {
      data: {
        type: 'users',
        id: '1',
        relationships: { owned: { data: [{ type: 'locations', id: '5' }] } },
      },
      included: [
        loc('5', { name: 'L' }, { articles: { data: [{ type: 'articles', id: '9' }] } }),
        {
          type: 'articles',
          id: '9',
          attributes: { title: 'T' },
          relationships: { editor: { data: { type: 'editors', id: '3' } } },
        },
        { type: 'editors', id: '3', attributes: { email: 'e@b.bj' } },
      ],
    };
    // Article 9 sits at the second level, so it is built from attributes alone: its `editor` is
    // absent although editor 3 is included.
    expect(deserialize(document)).toStrictEqual({
      id: '1',
      owned: [{ id: '5', name: 'L', articles: [{ id: '9', title: 'T' }] }],
    });
  });

  // The document goes through `JSON.parse` because it creates an own `__proto__` member, whereas
  // an object literal would set the prototype.
  it('keeps a "__proto__" attribute as a plain member', () => {
    const record = deserialize(
      JSON.parse('{"data":{"type":"users","id":"1","attributes":{"__proto__":{"admin":true}}}}'),
    ) as Record<string, unknown>;
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // Had the key been assigned instead of defined, `admin` would be inherited and read as true.
    expect(record.admin).toBeUndefined();
  });

  // The failures differ: null, `{}` and the text have no `data` member, while the other two hold a
  // resource lacking its type or its id.
  it.each([null, {}, { data: { id: '1' } }, { data: [{ type: 'x' }] }, 'text'])(
    'fails on %j',
    (document) => {
      expect(() => deserialize(document)).toThrow();
    },
  );
});
