/*
 * Checks, as plain functions without rendering, the filter that says which offers may pop up and
 * the step that turns a number into one of them.
 */
import type { Article } from '../content';
import { interstitialCandidates, pickAt } from './candidates';

const offer = (id: string, flags: Partial<Article> = {}): Article =>
  ({ id, firebase_collection: 'Offers', plan: 'Gold', ...flags }) as Article;

describe('interstitialCandidates', () => {
  // The last two have an empty id and no id; both must drop out, since they could not be recorded
  // as seen.
  const offers = [
    offer('plain'),
    offer('android', { android_only: true }),
    offer('ios', { ios_only: true }),
    offer('seen'),
    offer(''),
    { firebase_collection: 'Offers', plan: 'Gold' } as Article,
  ];

  it.each([
    ['android', ['plain', 'android']],
    ['ios', ['plain', 'ios']],
    ['web', ['plain', 'ios']],
  ])('on %s keeps the allowed offers with an unseen id', (platform, expected) => {
    expect(interstitialCandidates(offers, ['seen'], platform).map((o) => o.id)).toEqual(expected);
  });
});

describe('pickAt', () => {
  // With three candidates 0.33 × 3 = 0.99 floors to 0 and 0.34 × 3 = 1.02 to 1. NaN counts as 0.
  it.each([
    [0, 'a'],
    [0.33, 'a'],
    [0.34, 'b'],
    [0.999, 'c'],
    // out of range: held to the ends rather than giving nothing
    [1, 'c'],
    [-0.5, 'a'],
    [Number.NaN, 'a'],
  ])('r = %p picks %p', (r, expected) => {
    expect(pickAt(['a', 'b', 'c'], r)).toBe(expected);
  });

  it('picks nothing from no candidates', () => {
    expect(pickAt([], 0.5)).toBeUndefined();
  });
});
