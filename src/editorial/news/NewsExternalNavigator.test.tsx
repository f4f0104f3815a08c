/*
 * Opens the outside-article route with a whole record in its parameters, then checks the page, the
 * link it opens, the empty case and fields of the wrong type. One valid record serves as the base
 * for these cases.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openedUrls, resetLinking } from '../../test/fakes/linking';
import { renderScreen } from '../../test/render';
import NewsExternalNavigator from './NewsExternalNavigator';

beforeEach(() => resetLinking());

const news = {
  id: 4120,
  title: 'Travaux sur la route des pêches',
  description: 'Circulation alternée entre Fidjrossè et Cotonou.',
  url: 'https://pics.test/travaux.jpg',
  link: 'https://news.test/articles/4120',
};

it('shows the article in its own case, without share button, and opens its link from "lire"', async () => {
  renderScreen('NewsExternalNavigator', NewsExternalNavigator as never, { params: { news } });
  expect(await screen.findByText(news.description)).toBeTruthy();
  // The title may be drawn more than once, in the header as well as the page, so a single-match
  // query could throw.
  expect(screen.getAllByText(news.title).length).toBeGreaterThan(0);
  expect(screen.queryByText(news.title.toUpperCase())).toBeNull();
  expect(screen.queryByTestId('header-share')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'lire' }));
  expect(openedUrls()).toEqual([news.link]);
});

it('draws nothing without an article', () => {
  renderScreen('NewsExternalNavigator', NewsExternalNavigator as never, {});
  expect(screen.queryByTestId('collapsing-header')).toBeNull();
});

// Each row spreads one bad field over the valid record, so the rest of the page must still draw,
// "lire" included, even when `link` is 42.
it.each([
  ['an object title', { title: { fr: 'Titre' } }, '"title" (a map)'],
  ['a list description', { description: ['un', 'deux'] }, '"description" (a list)'],
  ['a number link', { link: 42 }, '"link" (a number)'],
])('shows an article with %s, leaving that text out and saying so', async (_label, odd, said) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  renderScreen('NewsExternalNavigator', NewsExternalNavigator as never, {
    params: { news: { ...news, ...odd } },
  });
  expect(await screen.findByRole('button', { name: 'lire' })).toBeTruthy();
  // Comparing the whole list of calls also proves that the warning is given once, naming the
  // article by its id and the field by its name and actual type.
  expect(warn.mock.calls).toEqual([
    [`News feed article 4120: wrong type or unreadable, left out: ${said}`],
  ]);
  warn.mockRestore();
});
