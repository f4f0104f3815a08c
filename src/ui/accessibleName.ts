/** The first of `texts` that is a non-empty text: the name a tile is read out by. */
export function nameOf(...texts: unknown[]): string | undefined {
  return texts.find((t): t is string => typeof t === 'string' && t.trim() !== '');
}
