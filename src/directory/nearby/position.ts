/** A pair of decimal degrees; either may be unset until the device or a locality gives one. */
export interface SearchPosition {
  latitude?: number;
  longitude?: number;
}

export const UNSET_POSITION: SearchPosition = Object.freeze({});

/** Both coordinates present and neither 0 (0 is what an empty fix reads as). */
export function isSet(position: SearchPosition): position is Required<SearchPosition> {
  const { latitude, longitude } = position;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    latitude !== 0 &&
    longitude !== 0
  );
}

/** Same latitude and same longitude; two unset positions are equal. */
export function samePosition(a: SearchPosition, b: SearchPosition): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}
