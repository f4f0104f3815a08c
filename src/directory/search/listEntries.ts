import { getDistance } from 'geolib';

import type { Location } from '../../content';
import { isSet, type SearchPosition } from '../nearby/position';
import { compareEntries, type RankedEntry } from '../nearby/ranking';

/**
 * The whole directory of a single-category brand as nearby entries: no distance limit, the
 * distance to the device when there is one, in the nearby list's order.
 */
export function listEntries(list: readonly Location[], device: SearchPosition): RankedEntry[] {
  const user = isSet(device) ? device : undefined;
  const entries = list.map((location): RankedEntry => {
    const point = location.geopoint;
    const metres =
      user && point
        ? getDistance({ latitude: point.latitude, longitude: point.longitude }, user)
        : undefined;
    return { location, distanceToUserPos: metres, distanceToCurrentPos: metres ?? 0 };
  });
  return entries.sort(compareEntries);
}
