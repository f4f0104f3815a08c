import type { Article } from '../content';
import { isVisibleOn } from '../editorial';

/** The Gold offers that may still pop up on this device: allowed here, with an id, not seen. */
export function interstitialCandidates(
  offers: readonly Article[],
  seen: readonly string[],
  platform: string,
): Article[] {
  return offers.filter(
    (offer) =>
      isVisibleOn(offer, platform) &&
      typeof offer.id === 'string' &&
      offer.id !== '' &&
      !seen.includes(offer.id),
  );
}

/** The candidate at ⌊r × count⌋ for r in [0, 1); an out-of-range r is held to the ends. */
export function pickAt<T>(candidates: readonly T[], r: number): T | undefined {
  if (candidates.length === 0) return undefined;
  const index = Math.floor((Number.isFinite(r) ? r : 0) * candidates.length);
  return candidates[Math.min(Math.max(index, 0), candidates.length - 1)];
}
