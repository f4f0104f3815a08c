// Requests to the place search web service: suggestions for a typed locality and the
// position of a picked one. Answers are the parsed body, or undefined for anything but a success.
import { profile } from '../../config/profile';
import { settings } from '../../config/settings';

/** Shown when a typed text finds no locality. */
export const NO_LOCALITY = 'Aucune localité trouvée';

export interface PlacePrediction {
  place_id: string;
  description: string;
}

export interface AutocompleteResponse {
  predictions?: PlacePrediction[];
}

export interface DetailsResponse {
  result?: { geometry?: { location?: { lat?: number; lng?: number } } };
}

type Pair = readonly [key: string, value: string | null | undefined];

/** The query of `pairs` in order; empty values are left out, values are percent-encoded. */
export function placesQuery(pairs: readonly Pair[]): string {
  return pairs
    .filter(
      (pair): pair is readonly [string, string] => typeof pair[1] === 'string' && pair[1] !== '',
    )
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

export function placesUrl(operation: 'autocomplete' | 'details', pairs: readonly Pair[]): string {
  return `${settings.placesBaseUrl}/maps/api/place/${operation}/json?${placesQuery(pairs)}`;
}

export function autocompleteUrl(input: string, sessionToken: string): string {
  return placesUrl('autocomplete', [
    ['key', profile.googlePlacesKey],
    ['input', input],
    ['types', 'geocode'],
    ['components', `country:${profile.countryCode}`],
    ['sessiontoken', sessionToken],
  ]);
}

export function detailsUrl(placeId: string, sessionToken: string): string {
  return placesUrl('details', [
    ['key', profile.googlePlacesKey],
    ['place_id', placeId],
    ['fields', 'name,geometry'],
    ['sessiontoken', sessionToken],
  ]);
}

async function getJson<T>(url: string): Promise<T | undefined> {
  try {
    const response = await fetch(url, { method: 'GET' });
    if (response.status < 200 || response.status > 299) return undefined;
    return (await response.json()) as T;
  } catch (error) {
    console.warn('Place search request failed', error);
    return undefined;
  }
}

export function autocomplete(
  input: string,
  sessionToken: string,
): Promise<AutocompleteResponse | undefined> {
  return getJson(autocompleteUrl(input, sessionToken));
}

export function requestDetails(
  placeId: string,
  sessionToken: string,
): Promise<DetailsResponse | undefined> {
  return getJson(detailsUrl(placeId, sessionToken));
}

/** The picked place's position, when the details hold one. */
export function detailsPosition(
  details: DetailsResponse | undefined,
): { latitude: number; longitude: number } | undefined {
  const location = details?.result?.geometry?.location;
  if (typeof location?.lat !== 'number' || typeof location.lng !== 'number') return undefined;
  return { latitude: location.lat, longitude: location.lng };
}
