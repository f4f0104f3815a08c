/*
 * Checks that the pop flag is added beside each named inner screen, however deep, and that
 * parameters naming no screen come back as they were.
 */
import { popAtEveryLevel } from './ref';
import type { NavigatorParams } from './types';

describe('popAtEveryLevel', () => {
  // In the two-level row the inner params lack their own params, so recursion ends there with pop
  // set and no params key added.
  it.each<[string, NavigatorParams | undefined, NavigatorParams | undefined]>([
    ['nothing', undefined, undefined],
    ['no inner screen', { params: { article: null } }, { params: { article: null } }],
    [
      'one level',
      { screen: 'ServicesArticle', params: { article: null } },
      { screen: 'ServicesArticle', pop: true, params: { article: null } },
    ],
    [
      'two levels',
      { screen: 'DirectoryLocationNavigator', params: { screen: 'DirectoryLocation' } },
      {
        screen: 'DirectoryLocationNavigator',
        pop: true,
        params: { screen: 'DirectoryLocation', pop: true },
      },
    ],
  ])('%s', (_label, params, expected) => {
    expect(popAtEveryLevel(params)).toEqual(expected);
  });
});
