/*
 * Checks which page request a notification's data turns into: a nested request for a known
 * collection, null for anything else.
 */
import { notificationRequest } from './routing';

describe('notificationRequest', () => {
  // A business sits one navigator deeper than an article, hence the extra level in the first row.
  // The collection and id travel in the innermost parameters, where the page itself reads them.
  it.each([
    [
      'Locations',
      {
        name: 'DirectoryNavigator',
        params: {
          screen: 'DirectoryLocationNavigator',
          params: {
            screen: 'DirectoryLocation',
            params: { collection: 'Locations', documentId: 'x' },
          },
        },
      },
    ],
    [
      'Services',
      {
        name: 'ServicesNavigator',
        params: { screen: 'ServicesArticle', params: { collection: 'Services', documentId: 'x' } },
      },
    ],
    [
      'Offers',
      {
        name: 'OffersNavigator',
        params: { screen: 'OffersArticle', params: { collection: 'Offers', documentId: 'x' } },
      },
    ],
    [
      'Stories',
      {
        name: 'NewsNavigator',
        params: { screen: 'NewsArticle', params: { collection: 'Stories', documentId: 'x' } },
      },
    ],
  ])('opens the page of a %s document', (collection, request) => {
    expect(notificationRequest({ firebase_collection: collection, firebase_id: 'x' })).toEqual(
      request,
    );
  });

  // Matching is exact, so lower-case "stories" fails. "toString" and "__proto__" exist on ordinary
  // objects by inheritance, and a bare property lookup would take them for known collections.
  it.each([['LocationNews'], ['stories'], [''], ['toString'], ['__proto__']])(
    'opens nothing for the collection %p',
    (collection) => {
      expect(notificationRequest({ firebase_collection: collection, firebase_id: 'x' })).toBeNull();
    },
  );

  it('opens nothing without a collection, and the page without an id', () => {
    expect(notificationRequest({ firebase_id: 'x' })).toBeNull();
    // toEqual treats an undefined property like an absent one, so this pins the page more than the
    // `documentId` key.
    expect(notificationRequest({ firebase_collection: 'Stories' })).toEqual({
      name: 'NewsNavigator',
      params: { screen: 'NewsArticle', params: { collection: 'Stories', documentId: undefined } },
    });
  });
});
