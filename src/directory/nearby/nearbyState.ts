import type { NearbyCandidate } from '../../content';
import { UNSET_POSITION, samePosition, type SearchPosition } from './position';
import type { RankedList, Rankable } from './ranking';

/** The list reads its businesses' records this many at a time, as it is scrolled. */
export const NEARBY_PAGE = 40;

/** What a list around a centre holds: its businesses, ranked (candidates or whole records). */
export interface NearbyState<T extends Rankable = NearbyCandidate> {
  /** written by the position fix */
  device: SearchPosition;
  /** the point businesses are queried and ranked around */
  centre: SearchPosition;
  /** the text of the search bar */
  text: string;
  /** the last delivery of the open nearby query, ranked; null while none arrived for this centre */
  ranked: RankedList<T> | null;
  /** pages of `ranked` shown; another centre starts from the first, a new delivery keeps them */
  pages: number;
}

export type NearbyAction<T extends Rankable = NearbyCandidate> =
  | { type: 'fix'; position: SearchPosition }
  | { type: 'text'; text: string }
  | { type: 'centre'; position: SearchPosition }
  /** the list's end is near: one page more, if there is more */
  | { type: 'more' }
  /** `centre`: the centre the delivering query was opened around */
  | { type: 'results'; ranked: RankedList<T>; centre: SearchPosition };

export const initialNearbyState: NearbyState<never> = {
  device: UNSET_POSITION,
  centre: UNSET_POSITION,
  text: '',
  ranked: null,
  pages: 1,
};

/** An equal centre leaves the state (and so the open query) as it is. */
function moveCentre<T extends Rankable>(
  state: NearbyState<T>,
  position: SearchPosition,
): NearbyState<T> {
  if (samePosition(state.centre, position)) return state;
  return { ...state, centre: position, ranked: null, pages: 1 };
}

export function nearbyReducer<T extends Rankable = NearbyCandidate>(
  state: NearbyState<T>,
  action: NearbyAction<T>,
): NearbyState<T> {
  switch (action.type) {
    case 'fix':
      // the fix wins over a picked locality; the bar keeps its text
      return moveCentre({ ...state, device: action.position }, action.position);
    case 'text': {
      const next = { ...state, text: action.text };
      return action.text === '' ? moveCentre(next, state.device) : next;
    }
    case 'centre':
      return moveCentre(state, action.position);
    case 'more':
      return state.ranked && state.pages * NEARBY_PAGE < state.ranked.length
        ? { ...state, pages: state.pages + 1 }
        : state;
    case 'results':
      // a delivery of the query being closed may still land in the same batch as the move
      return samePosition(action.centre, state.centre)
        ? { ...state, ranked: action.ranked }
        : state;
  }
}
