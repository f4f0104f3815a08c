/*
 * Pins the share text to the character: a missing headline or link leaves nothing in its place,
 * but the surrounding spaces and line feeds stay.
 */
import { articleShareMessage } from './share';

it.each<[{ title?: string; headline?: string }, string | undefined, string]>([
  [{ title: 'T', headline: 'H' }, undefined, 'T\nH \n '],
  [{ title: 'T', headline: 'H' }, '', 'T\nH \n '],
  [{ title: 'T', headline: 'H' }, 'https://store.test/app', 'T\nH \n https://store.test/app'],
  [{ title: 'Brunch' }, 'https://store.test/app', 'Brunch\n \n https://store.test/app'],
])('%j with store link %j', (article, link, message) => {
  expect(articleShareMessage(article, link)).toBe(message);
});
