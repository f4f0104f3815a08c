/*
 * Checks how a record's collection alone decides the navigation request built for it. Each row
 * gives a collection, whether the inner screen is named, and the full request expected, or
 * undefined where the collection has no page.
 */
import type { Article, Location } from '../content';
import { recordPageRequest } from './recordPage';

const record = (firebase_collection: string) => ({ id: 'r1', firebase_collection });

describe('recordPageRequest', () => {
  // The 'constructor' row guards the own-key lookup: every plain object inherits that name, so an
  // `in` test would accept it and build a request with no route.
  it.each<[string, boolean, unknown]>([
    [
      'Offers',
      true,
      {
        name: 'OffersNavigator',
        params: { screen: 'OffersArticle', params: { article: record('Offers') } },
      },
    ],
    [
      'Stories',
      false,
      { name: 'NewsNavigator', params: { params: { article: record('Stories') } } },
    ],
    [
      'Services',
      true,
      {
        name: 'ServicesNavigator',
        params: { screen: 'ServicesArticle', params: { article: record('Services') } },
      },
    ],
    [
      'Locations',
      true,
      {
        name: 'DirectoryNavigator',
        params: {
          screen: 'DirectoryLocationNavigator',
          params: { screen: 'DirectoryLocation', params: { location: record('Locations') } },
        },
      },
    ],
    ['LocationCategories', true, undefined],
    ['constructor', true, undefined],
  ])('a record of %s (screen named: %s)', (collection, nameScreen, expected) => {
    const given = record(collection) as Article & Location;
    expect(recordPageRequest(given, { nameScreen })).toEqual(expected);
  });
});
