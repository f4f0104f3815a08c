// The place search reads on the server-state cache: each typed text is its own query, so an
// answer to an older text never reaches the list.
import { useMutation, useQuery } from '@tanstack/react-query';

import { autocomplete, detailsPosition, requestDetails, type PlacePrediction } from './places';

export interface PlaceSearch {
  input: string;
  sessionToken: string;
}

/** Keys of the place search; `['places']` refreshes them all. */
export const PLACES_ROOT = 'places';
export const placeSuggestionsQueryKey = (search: PlaceSearch | null) =>
  [PLACES_ROOT, 'autocomplete', search] as const;

async function suggestionsOrThrow({
  input,
  sessionToken,
}: PlaceSearch): Promise<PlacePrediction[]> {
  const response = await autocomplete(input, sessionToken);
  // a failed request leaves the list as it was
  if (!response) throw new Error('no place suggestions');
  const predictions: unknown[] = Array.isArray(response.predictions) ? response.predictions : [];
  // a suggestion is drawn and picked by these two texts: one without them is left out
  return predictions.filter(isPrediction);
}

function isPrediction(value: unknown): value is PlacePrediction {
  const entry = value as Partial<Record<keyof PlacePrediction, unknown>> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.place_id === 'string' &&
    typeof entry.description === 'string'
  );
}

/** The suggestions for `search`: undefined until they come, or when that request failed. */
export function usePlaceSuggestions(search: PlaceSearch | null): PlacePrediction[] | undefined {
  const { data } = useQuery({
    queryKey: placeSuggestionsQueryKey(search),
    queryFn: () => suggestionsOrThrow(search as PlaceSearch),
    enabled: search !== null,
    // an earlier text typed again is asked again, not shown from the cache
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  return data;
}

/**
 * Asks the position of a picked place. Only the answer to the latest pick reaches `onPosition`
 * (the cache hands a call's own callbacks only the outcome of the last call).
 */
export function usePlacePosition(
  onPosition: (position: { latitude: number; longitude: number }) => void,
) {
  const { mutate } = useMutation({
    mutationFn: ({ placeId, sessionToken }: { placeId: string; sessionToken: string }) =>
      requestDetails(placeId, sessionToken),
    retry: false,
  });
  return (placeId: string, sessionToken: string) =>
    mutate(
      { placeId, sessionToken },
      {
        onSuccess: (details) => {
          const position = detailsPosition(details);
          if (position) onPosition(position);
        },
      },
    );
}
