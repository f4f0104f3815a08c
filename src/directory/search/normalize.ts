// Texts as the search compares them: lower case, without accents, apostrophes or hyphens, so that
// "hotel" finds "Hôtel" and "lepi" finds "L'Épi".

const MARKS = /\p{M}/gu;
// letters the decomposition leaves whole
const LIGATURES: Readonly<Record<string, string>> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', ł: 'l' };
const LIGATURE = /[œæßøł]/g;

/** Apostrophes and hyphens join the parts of a word ("l'épi", "porto-novo"). */
export const JOINERS = /['’‘ʼ`´\-‐‑]/g;
const JOINER = /^['’‘ʼ`´\-‐‑]$/;
const HAS_JOINER = /['’‘ʼ`´\-‐‑]/;
/** Anything that is neither a letter, a digit nor a joiner ends a word. */
const SEPARATORS = /[^\p{L}\p{N}'’‘ʼ`´\-‐‑]+/u;

/** Lower case without accents; the length may differ from the text's. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(LIGATURE, (letter) => LIGATURES[letter] ?? letter);
}

/** The words typed: folded, joiners dropped ("l'épi" is "lepi"), split at everything else. */
export function queryWords(query: string): string[] {
  return fold(query)
    .replace(JOINERS, '')
    .split(SEPARATORS)
    .filter((word) => word !== '');
}

function chunkWords(chunk: string, into: string[]): void {
  for (const piece of fold(chunk).split(SEPARATORS)) {
    if (piece === '') continue;
    if (!HAS_JOINER.test(piece)) {
      into.push(piece);
      continue;
    }
    for (const part of piece.split(JOINERS)) if (part !== '') into.push(part);
    const joined = piece.replace(JOINERS, '');
    if (joined !== '') into.push(joined);
  }
}

interface Chunk {
  words: readonly string[];
  /** folded, joiners dropped, its words joined by single spaces */
  compact: string;
}

// Texts share most of their words: each spelling is folded once (the index reads every text of a
// delivery, and folding is what costs).
const CHUNK_CACHE_LIMIT = 200_000;
const chunkCache = new Map<string, Chunk>();
const SPACES = /\s+/;

function chunkOf(text: string): Chunk {
  let chunk = chunkCache.get(text);
  if (!chunk) {
    const words: string[] = [];
    chunkWords(text, words);
    const compact = fold(text).replace(JOINERS, '').split(SEPARATORS).filter(Boolean).join(' ');
    if (chunkCache.size >= CHUNK_CACHE_LIMIT) chunkCache.clear();
    chunk = { words, compact };
    chunkCache.set(text, chunk);
  }
  return chunk;
}

/**
 * The words a text can be found by: every part of a joined word and the joined word itself
 * ("porto-novo" gives "porto", "novo" and "portonovo").
 */
export function textWords(text: string, into: string[] = []): string[] {
  for (const piece of text.split(SPACES)) {
    if (piece === '') continue;
    for (const word of chunkOf(piece).words) into.push(word);
  }
  return into;
}

/** The text folded with its words joined by single spaces: what "starts with the query" reads. */
export function compactText(text: string): string {
  let out = '';
  for (const piece of text.split(SPACES)) {
    if (piece === '') continue;
    const { compact } = chunkOf(piece);
    if (compact === '') continue;
    out = out === '' ? compact : `${out} ${compact}`;
  }
  return out;
}

/** A word of a shown text with where it stands: folded letters and the text index after each. */
export interface PlacedWord {
  start: number;
  folded: string;
  /** `ends[i]`: index in the text just after the character that gave folded letter i */
  ends: number[];
}

function isWordChar(ch: string): boolean {
  return /^[\p{L}\p{N}\p{M}]$/u.test(ch);
}

/**
 * The words of a shown text with their places, parts and joined words alike, for emphasising
 * what matched. Slower than `textWords`: only for the few texts on screen.
 */
export function placedWords(text: string): PlacedWord[] {
  const words: PlacedWord[] = [];
  const chars = Array.from(text);
  let index = 0;
  let i = 0;
  while (i < chars.length) {
    if (!isWordChar(chars[i])) {
      index += chars[i].length;
      i++;
      continue;
    }
    // a chunk: letters and digits, joined by single joiners
    const parts: PlacedWord[] = [];
    let current: PlacedWord = { start: index, folded: '', ends: [] };
    const joined: PlacedWord = { start: index, folded: '', ends: [] };
    while (i < chars.length) {
      const ch = chars[i];
      if (isWordChar(ch)) {
        const letters = fold(ch);
        index += ch.length;
        // a mark typed apart stays with the letter before it
        if (letters === '' && current.ends.length > 0) {
          current.ends[current.ends.length - 1] = index;
          joined.ends[joined.ends.length - 1] = index;
        }
        for (const letter of letters) {
          current.folded += letter;
          current.ends.push(index);
          joined.folded += letter;
          joined.ends.push(index);
        }
        i++;
      } else if (JOINER.test(ch) && i + 1 < chars.length && isWordChar(chars[i + 1])) {
        index += ch.length;
        i++;
        if (current.folded) parts.push(current);
        current = { start: index, folded: '', ends: [] };
      } else break;
    }
    if (current.folded) parts.push(current);
    words.push(...parts);
    if (parts.length > 1) words.push(joined);
  }
  return words;
}
