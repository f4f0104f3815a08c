/** Typed words this long or longer may hold one typo. */
export const TYPO_MIN_LENGTH = 5;

/** `word` from `wi` on is a prefix of `text` from `ti` on. */
function prefixFrom(word: string, wi: number, text: string, ti: number): boolean {
  if (word.length - wi > text.length - ti) return false;
  for (; wi < word.length; wi++, ti++)
    if (word.charCodeAt(wi) !== text.charCodeAt(ti)) return false;
  return true;
}

/**
 * `text` starts with `word` give or take one typo: a letter wrong, one too many, one missing, or two
 * neighbours swapped. The edit can always be put at the first letter that differs.
 */
export function startsWithOneTypo(word: string, text: string): boolean {
  const shortest = Math.min(word.length, text.length);
  let i = 0;
  while (i < shortest && word.charCodeAt(i) === text.charCodeAt(i)) i++;
  if (i === word.length) return true;
  // the whole text typed, and one letter more
  if (i === text.length) return word.length - i === 1;
  return (
    prefixFrom(word, i + 1, text, i + 1) ||
    prefixFrom(word, i + 1, text, i) ||
    prefixFrom(word, i, text, i + 1) ||
    (i + 1 < word.length &&
      word.charCodeAt(i) === text.charCodeAt(i + 1) &&
      word.charCodeAt(i + 1) === text.charCodeAt(i) &&
      prefixFrom(word, i + 2, text, i + 2))
  );
}

/** How the word matches the start of the text: 'exact', 'typo' or undefined. */
export function wordMatch(word: string, text: string): 'exact' | 'typo' | undefined {
  if (text.startsWith(word)) return 'exact';
  if (word.length >= TYPO_MIN_LENGTH && startsWithOneTypo(word, text)) return 'typo';
  return undefined;
}
