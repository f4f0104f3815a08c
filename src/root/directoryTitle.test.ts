/*
 * Checks the title over the directory's pages for both sources it can come from: the inner stack's
 * state once there is one, and the route's request before that. The section label passed in is
 * "Annuaire", so a row expecting that word is one where the category's name was not used.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { directoryTitle } from './directoryTitle';

type State = PartialState<NavigationState>;
const category = { id: 'cat1', name: 'Restaurants & maquis' };
/**
 * The index says which route is shown: with index 1 the business on top decides, even though the
 * list beneath it has a named category.
 */
const stack = (index: number, ...routes: object[]) => ({ index, routes }) as unknown as State;

describe('the header over the directory', () => {
  // A category known only by its id has no name to show, and a name of one space is empty once
  // trimmed, so both read the label.
  it.each<[string, { params?: object; state?: State }, string]>([
    [
      'a list requested, its stack not drawn yet',
      { params: { screen: 'DirectoryLocationList', params: { category } } },
      category.name,
    ],
    [
      'the list shown',
      { state: stack(0, { name: 'DirectoryLocationList', params: { category } }) },
      category.name,
    ],
    [
      'a list opened by its address, its category not read yet',
      { state: stack(0, { name: 'DirectoryLocationList', params: { category: { id: 'cat1' } } }) },
      'Annuaire',
    ],
    [
      'a category without a name',
      { state: stack(0, { name: 'DirectoryLocationList', params: { category: { name: ' ' } } }) },
      'Annuaire',
    ],
    [
      'a business over the list',
      {
        state: stack(
          1,
          { name: 'DirectoryLocationList', params: { category } },
          { name: 'DirectoryLocationNavigator' },
        ),
      },
      'Annuaire',
    ],
    [
      'a business requested',
      { params: { screen: 'DirectoryLocationNavigator', params: { screen: 'DirectoryLocation' } } },
      'Annuaire',
    ],
    ['no request at all', {}, 'Annuaire'],
  ])('%s', (_, route, title) => {
    expect(directoryTitle(route, 'Annuaire')).toBe(title);
  });
});
