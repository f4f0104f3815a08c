/*
 * Checks how a navigation state is reduced to the name and class of the screen in view. The states
 * are built by hand with two small helpers, one for stacks and one for tabs, and nested the way
 * navigators nest in the app. No navigator is mounted, so a case can describe a state that has not
 * been filled in yet, such as a route whose inner navigator has no state.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { getActiveRouteName } from './activeRoute';

/**
 * The partial form lets routes omit keys and inner state, which a full navigation state would
 * require.
 */
type S = PartialState<NavigationState>;
/**
 * The index defaults to the last route, the top of the stack: with two routes it is 1.
 */
const stack = (routes: S['routes'], index = routes.length - 1): S => ({
  type: 'stack',
  index,
  routes,
});
/**
 * Unlike a stack, a tab state lists all its routes whichever is active, so the index has to be
 * given: 1 of ['OffersHome', 'NewsHome'] is 'NewsHome'.
 */
const tabs = (names: string[], index: number): S => ({
  type: 'tab',
  index,
  routeNames: names,
  routes: names.map((name) => ({ name })),
});

describe('getActiveRouteName', () => {
  // Columns: label, state, expected result. The class is the name of the innermost active route;
  // the name is an article's id, a location's id or a category's name when the parameters hold
  // one, and otherwise the same as the class. Null records and an empty category name count as
  // missing, so { article: null, location: { id: 'L2' } } gives 'L2'. Where a route has no inner
  // state, the `screen` in its parameters stands for the inner route: 'DirectoryLocationNavigator'
  // with screen 'DirectoryLocation' gives 'DirectoryLocation'.
  it.each<[string, S | undefined, ReturnType<typeof getActiveRouteName>]>([
    ['no state', undefined, undefined],
    [
      'the news tab',
      stack([{ name: 'Tabs', state: tabs(['OffersHome', 'NewsHome'], 1) }]),
      { screenName: 'NewsHome', screenClass: 'NewsHome' },
    ],
    [
      'an offer page',
      stack([
        { name: 'Tabs' },
        {
          name: 'OffersNavigator',
          state: stack([{ name: 'OffersArticle', params: { article: { id: 'off1' } } }]),
        },
      ]),
      { screenName: 'off1', screenClass: 'OffersArticle' },
    ],
    [
      'a business stack without inner state',
      stack([
        {
          name: 'DirectoryNavigator',
          state: stack([
            { name: 'DirectoryLocationNavigator', params: { screen: 'DirectoryLocation' } },
          ]),
        },
      ]),
      { screenName: 'DirectoryLocation', screenClass: 'DirectoryLocation' },
    ],
    [
      'a business page',
      stack([
        {
          name: 'DirectoryNavigator',
          state: stack([
            {
              name: 'DirectoryLocationNavigator',
              state: stack([{ name: 'DirectoryLocation', params: { location: { id: 'loc9' } } }]),
            },
          ]),
        },
      ]),
      { screenName: 'loc9', screenClass: 'DirectoryLocation' },
    ],
    [
      'a named category',
      stack([
        {
          name: 'DirectoryNavigator',
          state: stack([
            { name: 'DirectoryLocationList', params: { category: { name: 'Hôtels' } } },
          ]),
        },
      ]),
      { screenName: 'Hôtels', screenClass: 'DirectoryLocationList' },
    ],
    [
      'a category with an empty name',
      stack([
        {
          name: 'DirectoryNavigator',
          state: stack([{ name: 'DirectoryLocationList', params: { category: { name: '' } } }]),
        },
      ]),
      { screenName: 'DirectoryLocationList', screenClass: 'DirectoryLocationList' },
    ],
    [
      'the outside news page',
      stack([
        {
          name: 'NewsExternalNavigator',
          state: stack([{ name: 'NewsExternalArticle', params: { news: { title: 'x' } } }]),
        },
      ]),
      { screenName: 'NewsExternalArticle', screenClass: 'NewsExternalArticle' },
    ],
    [
      'an edit tab',
      stack([
        {
          name: 'DirectoryLocationEditTabNavigator',
          state: tabs(['DirectoryLocationEditInfos', 'DirectoryLocationEditNews'], 1),
        },
      ]),
      { screenName: 'DirectoryLocationEditNews', screenClass: 'DirectoryLocationEditNews' },
    ],
    [
      'a services stack opened from the menu, article null',
      stack([
        { name: 'Tabs' },
        {
          name: 'ServicesNavigator',
          params: { screen: 'ServicesArticle', params: { article: null } },
        },
      ]),
      { screenName: 'ServicesArticle', screenClass: 'ServicesArticle' },
    ],
    [
      'null article and location are passed over',
      stack([{ name: 'DirectoryLocation', params: { article: null, location: null } }]),
      { screenName: 'DirectoryLocation', screenClass: 'DirectoryLocation' },
    ],
    [
      'a location after a null article',
      stack([{ name: 'DirectoryLocation', params: { article: null, location: { id: 'L2' } } }]),
      { screenName: 'L2', screenClass: 'DirectoryLocation' },
    ],
    [
      'a route without parameters',
      stack([{ name: 'Tabs' }]),
      { screenName: 'Tabs', screenClass: 'Tabs' },
    ],
  ])('%s', (_label, state, expected) => {
    // With no state the expected value is undefined itself, not an object with empty names, so a
    // caller has to handle that case.
    expect(getActiveRouteName(state)).toEqual(expected);
  });
});
