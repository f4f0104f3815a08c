import type { Location } from '../../content';
import { UNSET_POSITION, samePosition, type SearchPosition } from './position';

export interface NearbyState {
  /** written by the position fix */
  device: SearchPosition;
  /** the point businesses are queried and ranked around */
  centre: SearchPosition;
  /** the text of the search bar */
  text: string;
  /** the last delivery of the open nearby query; null while none arrived for this centre */
  raw: Location[] | null;
}

export type NearbyAction =
  | { type: 'fix'; position: SearchPosition }
  | { type: 'text'; text: string }
  | { type: 'centre'; position: SearchPosition }
  /** `centre`: the centre the delivering query was opened around */
  | { type: 'results'; list: Location[]; centre: SearchPosition };

export const initialNearbyState: NearbyState = {
  device: UNSET_POSITION,
  centre: UNSET_POSITION,
  text: '',
  raw: null,
};

/** An equal centre leaves the state (and so the open query) as it is. */
function moveCentre(state: NearbyState, position: SearchPosition): NearbyState {
  if (samePosition(state.centre, position)) return state;
  return { ...state, centre: position, raw: null };
}

export function nearbyReducer(state: NearbyState, action: NearbyAction): NearbyState {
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
    case 'results':
      // a delivery of the query being closed may still land in the same batch as the move
      return samePosition(action.centre, state.centre) ? { ...state, raw: action.list } : state;
  }
}
