/*
 * Checks how a section route's parameters are unwrapped and turned into a request: a record to
 * show, an id to fetch, or null.
 */
import { articleRequest, nestedParams } from './loading';

const offer = { id: 'o1', firebase_collection: 'Offers', title: 'T' };

// The record is examined before the id. `{}` has no keys and so counts as absent, which lets `x`
// through as the id to fetch. A fetch request leaves the collection out because the route supplies
// its own.
it.each<[string, Parameters<typeof articleRequest>[0], ReturnType<typeof articleRequest>]>([
  [
    'the article at hand wins',
    { article: offer, collection: 'Offers', documentId: 'x' },
    { article: offer },
  ],
  [
    'an empty article is absent',
    { article: {} as never, collection: 'Offers', documentId: 'x' },
    { documentId: 'x' },
  ],
  [
    'a null article with an id',
    { article: null, collection: 'Services', documentId: 'x' },
    { documentId: 'x' },
  ],
  ['any collection name will do', { collection: 'Offers', documentId: 'x' }, { documentId: 'x' }],
  ['collection without id', { collection: 'Offers' }, null],
  ['id without collection', { documentId: 'x' }, null],
  ['empty id', { collection: 'Offers', documentId: '' }, null],
  ['nothing', {}, null],
  ['no parameters', undefined, null],
])('%s', (_name, params, expected) => {
  expect(articleRequest(params)).toEqual(expected);
});

// Only the object under `params` is read, so an `article` placed at the outer level is ignored.
it('reads the parameters addressed to the inner screen', () => {
  expect(nestedParams({ screen: 'OffersArticle', params: { documentId: 'x' } })).toEqual({
    documentId: 'x',
  });
  expect(nestedParams(undefined)).toEqual({});
  expect(nestedParams({ article: offer })).toEqual({});
});
