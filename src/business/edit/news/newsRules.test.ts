/*
 * Pins down the rules that turn a news item and the form's values into what the backend receives,
 * and the readings made when the form opens. The payload tests follow two paths: form values go
 * through sentRecord and then newsPayload, while an item taken as it stands goes to newsPayload
 * alone. The remaining tests cover the opening type and button text, the matching of items to
 * backend articles, and picture names. The fixtures are shared, so tests spread them into new
 * objects instead of changing them.
 */
import type { User } from '../../../api';
import {
  actionTypeOf,
  backendArticleId,
  blankItem,
  newsPayload,
  newsPictureName,
  openingButtonText,
  readBackendArticles,
  sentRecord,
  type NewsRecord,
} from './newsRules';

const user: User = { id: '7', owned_locations: [], faved_locations: [] };
/**
 * Has no articleId, as for a create; the edit and delete tests add '55'.
 */
const ids = { locationId: '101', userId: '7' };

/**
 * Carries members that must not go out as they are: the id, the empty rich_text and the full
 * collection path.
 */
const item: NewsRecord = {
  id: 'n1',
  firebase_collection: 'Locations/L1/LocationNews',
  title: 'Soirée',
  text: 'Vendredi',
  image: 'soiree',
  status: 'validated',
  position: 3,
  rich_text: [],
  actions: [{ type: 'phone', format: 'cta', custom_text: 'Réserver', phone: { number: '97' } }],
  location_id: '101',
};

describe('the payload', () => {
  it('of a create: no id, the attributes without the left-out members, the relationships', () => {
    const record = sentRecord(
      { ...blankItem(), location_id: '101' },
      {
        title: 'T',
        text: 'X',
        actions: [{ type: 'web', custom_text: 'Découvrir', web: { url: 'https://a.bj' } }],
      },
      'web',
      user,
    );
    // toEqual treats an undefined member as absent, so this fails on an unexpected value, not on a
    // key left undefined. The actions are compared as a string, which makes the order of their
    // members matter: type, format, custom_text, web.
    expect(newsPayload(record, ids)).toEqual({
      attributes: {
        title: 'T',
        text: 'X',
        image: '',
        status: 'validated',
        location_id: '101',
        firebase_collection: 'LocationNews',
        actions: JSON.stringify([
          { type: 'web', format: 'cta', custom_text: 'Découvrir', web: { url: 'https://a.bj' } },
        ]),
      },
      relationships: {
        location: { data: { type: 'locations', id: '101' } },
        editor: { data: { type: 'users', id: '7' } },
      },
    });
  });

  it('of an edit: the backend id, every other member of the item kept', () => {
    const payload = newsPayload(item, { ...ids, articleId: '55' });
    expect(payload.id).toBe('55');
    // The path 'Locations/L1/LocationNews' goes out as 'LocationNews', and rich_text is gone,
    // while position 3 stays though the form has no field for it.
    expect(payload.attributes).toEqual({
      title: 'Soirée',
      text: 'Vendredi',
      image: 'soiree',
      status: 'validated',
      position: 3,
      location_id: '101',
      firebase_collection: 'LocationNews',
      actions: JSON.stringify(item.actions),
    });
    // no editor on the record: no editor relationship
    expect(payload.relationships).toEqual({ location: { data: { type: 'locations', id: '101' } } });
  });

  it('of a delete: the item as listed with status "deleted"', () => {
    // Skips sentRecord, as the list's delete does: sentRecord sets the status to 'validated',
    // which would undo the deletion.
    const payload = newsPayload({ ...item, status: 'deleted' }, { ...ids, articleId: '55' });
    expect(payload.attributes.status).toBe('deleted');
    expect(payload.attributes.title).toBe('Soirée');
  });

  it('"Pas de bouton" sends "[]"', () => {
    // Starts from an item that has a phone action, so the empty list shows that 'none' removes it
    // instead of keeping the old one.
    const record = sentRecord(
      item,
      { title: 'T', text: 'X', actions: [{ type: 'none' }] },
      'none',
      user,
    );
    expect(record.actions).toEqual([]);
    expect(newsPayload(record, ids).attributes.actions).toBe('[]');
  });

  it('an item without actions sends "[]"', () => {
    // Takes the key out altogether, which is not the same case as an empty actions array.
    const { actions: _none, ...bare } = item;
    expect(newsPayload(bare, ids).attributes.actions).toBe('[]');
  });
});

describe('the sent record', () => {
  it('is the item overlaid with the values, validated, its editor the user', () => {
    const record = sentRecord(
      item,
      {
        title: 'Nouveau',
        text: '',
        actions: [{ type: 'phone', custom_text: 'Appeler', phone: { number: '01' } }],
      },
      'phone',
      user,
    );
    expect(record).toMatchObject({
      id: 'n1',
      title: 'Nouveau',
      text: '',
      status: 'validated',
      editor: user,
      position: 3,
    });
    // The number '01' replaces the item's '97', and format 'cta' is present though the form's
    // values don't carry it.
    expect(record.actions).toEqual([
      { type: 'phone', format: 'cta', custom_text: 'Appeler', phone: { number: '01' } },
    ]);
  });

  it('keeps what the form cannot show of an action of another kind, and the later actions', () => {
    const mail = { type: 'mail', custom_text: 'Écrire', mail: { address: 'a@b.bj' } };
    const web = { type: 'web', web: { url: 'https://b.bj' } };
    const record = sentRecord(
      { ...item, actions: [mail, web] },
      { title: 'T', text: '', actions: [{ type: 'mail', custom_text: 'Nous écrire' }] },
      'mail',
      user,
    );
    // The address comes from the item's first action, the text from the form, and format is added.
    // The second action passes through untouched, without a format.
    expect(record.actions).toEqual([{ ...mail, custom_text: 'Nous écrire', format: 'cta' }, web]);
  });
});

describe('opening', () => {
  // A button without a text falls back by type: 'Découvrir' for web, 'Appeler' for phone. Without
  // actions the type is 'none', yet a text is still returned.
  it.each([
    ['a phone item keeps its own text', item, 'phone', 'Réserver'],
    [
      'a web item without text',
      { actions: [{ type: 'web', custom_text: '' }] },
      'web',
      'Découvrir',
    ],
    ['a phone item without text', { actions: [{ type: 'phone' }] }, 'phone', 'Appeler'],
    ['an item without actions', { title: 'x' }, 'none', 'Appeler'],
  ])('%s', (_, record, type, text) => {
    expect(actionTypeOf(record)).toBe(type);
    expect(openingButtonText(record, type)).toBe(text);
  });
});

// An absent list and an id that isn't in it both give undefined, so a caller can't tell the two
// apart from this result.
it.each([
  [undefined, 'n1', undefined],
  [[{ id: '55', firebase_id: 'n1' }], 'n1', '55'],
  [[{ id: '55', firebase_id: 'n1' }], 'n2', undefined],
  [[{ id: '55', firebase_id: '' }], '', undefined],
])('articles %j, item %j: backend id %j', (articles, itemId, id) => {
  expect(backendArticleId(articles, itemId)).toBe(id);
});

// Anything but an array reads as an empty list. In the last case four entries leave one: the
// numeric id 56, the entry without firebase_id and the bare string are dropped, and the kept entry
// loses its title.
it.each([
  [undefined, []],
  [{ id: '55', firebase_id: 'n1' }, []],
  [
    [
      { id: '55', firebase_id: 'n1', title: 'x' },
      { id: 56, firebase_id: 'n2' },
      { id: '57' },
      'n3',
    ],
    [{ id: '55', firebase_id: 'n1' }],
  ],
])('the backend articles of %j read as %j', (value, articles) => {
  expect(readBackendArticles(value)).toEqual(articles);
});

// The time is passed in, which keeps the expected name fixed. Without a location the space before
// it goes too, giving 'actualite-5'.
it('a news picture is named after the business, then the time', () => {
  expect(newsPictureName({ location_id: '101' }, 1700000000000)).toBe(
    'actualite 101-1700000000000',
  );
  expect(newsPictureName({}, 5)).toBe('actualite-5');
});
