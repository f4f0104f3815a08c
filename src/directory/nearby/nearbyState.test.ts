/*
 * Checks the paging of the reducer: a page is added only while the ranking holds entries beyond
 * those shown, a new delivery for the same centre keeps the pages, and another centre drops both
 * pages and ranking.
 */
import type { NearbyCandidate } from '../../content';
import { NEARBY_PAGE, initialNearbyState, nearbyReducer, type NearbyState } from './nearbyState';
import type { Placed } from './ranking';

const CENTRE = { latitude: 6.37, longitude: 2.39 };
/**
 * Paging looks at the length alone, so the entries carry no location and the cast covers the gap.
 */
const ranked = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ distanceToCurrentPos: i })) as Placed<NearbyCandidate>[];
const state = (over: Partial<NearbyState>): NearbyState => ({
  ...initialNearbyState,
  centre: CENTRE,
  ...over,
});

describe('pages of the nearby list', () => {
  it.each<[string, NearbyState, number]>([
    ['more to read: one page more', state({ ranked: ranked(NEARBY_PAGE + 1), pages: 1 }), 2],
    ['every business read: as it is', state({ ranked: ranked(NEARBY_PAGE), pages: 1 }), 1],
    ['nothing delivered yet: as it is', state({ ranked: null, pages: 1 }), 1],
  ])('%s', (_, before, pages) => {
    expect(nearbyReducer(before, { type: 'more' }).pages).toBe(pages);
  });

  it('keeps the pages read over a new delivery, and starts again around another centre', () => {
    // 200 entries fill five pages of 40, so a third page is within reach.
    const deep = state({ ranked: ranked(200), pages: 3 });
    const delivered = nearbyReducer(deep, { type: 'results', ranked: ranked(201), centre: CENTRE });
    expect(delivered.pages).toBe(3);
    const moved = nearbyReducer(delivered, {
      type: 'centre',
      position: { latitude: 6.5, longitude: 2.6 },
    });
    expect(moved).toMatchObject({ pages: 1, ranked: null });
  });
});
