import { startTransition, useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import {
  subscribeToNearbyCategorisedLocations,
  type CategorisedLocation,
  Location,
  LocationCategory,
} from '../../content';
import { getCurrentPosition } from '../../platform/position';
import { initialNearbyState, nearbyReducer } from '../nearby/nearbyState';
import { isSet, type SearchPosition } from '../nearby/position';
import { distanceToDevice, rankAround } from '../nearby/ranking';
import { listEntries } from './listEntries';
import { buildSearchIndex, EMPTY_INDEX, type SearchIndex, type SearchItem } from './searchIndex';

/** Box steps of the query around the search centre: the nearby list's. */
const SEARCH_RANGE = 5;

export interface SearchSource {
  /** the index of the last delivery; null while the first one is on its way */
  index: SearchIndex | null;
  /** no device position and no locality: nothing to search around */
  needsLocality: boolean;
  /** the text of the picked locality; empty around the device */
  localityText: string;
  setLocalityText: (text: string) => void;
  setCentre: (position: { latitude: number; longitude: number }) => void;
}

function namesOf(categories: readonly LocationCategory[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const category of categories) if (category.name) names.set(category.id, category.name);
  return names;
}

/**
 * What the business search reads, opened the first time `active` is true and kept while the
 * screen lives, so the results follow the content store: in category mode the businesses around
 * the search centre in every category, with their categories' names; in single-category mode the
 * one list the screen already has.
 */
export function useSearchSource({
  active,
  multipleCategories,
  categories,
  locations,
}: {
  active: boolean;
  multipleCategories: boolean;
  categories: readonly LocationCategory[];
  /** single-category mode: the whole directory as the screen lists it */
  locations: readonly Location[] | null;
}): SearchSource {
  const [state, dispatch] = useReducer(nearbyReducer<Location>, initialNearbyState);
  // the search reads nothing until first used, then keeps reading while the screen lives
  const [started, setStarted] = useState(active);
  if (active && !started) setStarted(true);
  const [positionAnswered, setPositionAnswered] = useState(false);
  const [categorised, setCategorised] = useState<ReadonlyMap<Location, string[]>>(new Map());

  useEffect(() => {
    if (!started) return undefined;
    let shown = true;
    getCurrentPosition().then(
      (fix) => {
        if (!shown) return;
        dispatch({ type: 'fix', position: fix });
        setPositionAnswered(true);
      },
      (error: unknown) => {
        console.warn('No device position for the business search', error);
        if (shown) setPositionAnswered(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [started]);

  const { centre } = state;
  useEffect(() => {
    if (!started || !multipleCategories || !isSet(centre)) return undefined;
    const around: SearchPosition = centre;
    return subscribeToNearbyCategorisedLocations(
      (list: CategorisedLocation[]) =>
        // indexing a delivery must not hold up the typing
        startTransition(() => {
          setCategorised(new Map(list.map((c) => [c.location, c.categoryIds])));
          const ranked = rankAround(
            list.map((c) => c.location),
            around,
          );
          dispatch({ type: 'results', ranked: ranked ?? [], centre: around });
        }),
      { latitude: centre.latitude, longitude: centre.longitude, range: SEARCH_RANGE },
    );
  }, [started, multipleCategories, centre]);

  const names = useMemo(() => namesOf(categories), [categories]);
  const items = useMemo((): SearchItem[] | null => {
    if (!started) return null;
    if (!multipleCategories) {
      return locations
        ? listEntries(locations, state.device).map((entry) => ({ entry, categoryNames: [] }))
        : null;
    }
    return (
      state.ranked?.slice(0, state.ranked.length).map(({ location, distanceToCurrentPos }) => ({
        entry: {
          location,
          distanceToCurrentPos,
          distanceToUserPos: distanceToDevice(location, state.device),
        },
        categoryNames: (categorised.get(location) ?? []).flatMap((id) => {
          const name = names.get(id);
          return name ? [name] : [];
        }),
      })) ?? null
    );
  }, [started, multipleCategories, locations, state.ranked, state.device, categorised, names]);
  const index = useMemo(() => (items ? buildSearchIndex(items) : null), [items]);

  const setLocalityText = useCallback((text: string) => dispatch({ type: 'text', text }), []);
  const setCentre = useCallback(
    (at: { latitude: number; longitude: number }) => dispatch({ type: 'centre', position: at }),
    [],
  );

  return {
    index: started ? index : EMPTY_INDEX,
    needsLocality: multipleCategories && positionAnswered && !isSet(centre),
    localityText: state.text,
    setLocalityText,
    setCentre,
  };
}
