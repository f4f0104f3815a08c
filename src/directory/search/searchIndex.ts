import type { RankedEntry } from '../nearby/ranking';
import { compactText, queryWords, textWords } from './normalize';
import { TYPO_MIN_LENGTH, startsWithOneTypo } from './typo';

/** A business to search, in the nearby list's order, with the names of its categories. */
export interface SearchItem {
  entry: RankedEntry;
  categoryNames: readonly string[];
}

/**
 * Every word of every business once, sorted, with the businesses it belongs to: a keystroke then
 * looks words up instead of reading every business. Built once per delivery.
 */
export interface SearchIndex {
  readonly entries: readonly RankedEntry[];
  /** each business's name, compact, for "the name starts with the query" */
  readonly names: readonly string[];
  readonly words: readonly string[];
  /** per word: business index × 2, plus 1 when the word is one of the name's */
  readonly postings: readonly Int32Array[];
}

export const EMPTY_INDEX: SearchIndex = { entries: [], names: [], words: [], postings: [] };

export function buildSearchIndex(items: readonly SearchItem[]): SearchIndex {
  const byWord = new Map<string, { last: number; list: number[] }>();
  const add = (word: string, item: number, inName: boolean) => {
    const found = byWord.get(word);
    if (!found) byWord.set(word, { last: item, list: [item * 2 + Number(inName)] });
    else if (found.last !== item) {
      found.last = item;
      found.list.push(item * 2 + Number(inName));
    }
  };
  const names: string[] = [];
  const scratch: string[] = [];
  items.forEach(({ entry: { location }, categoryNames }, item) => {
    const name = location.name ?? '';
    names.push(compactText(name));
    scratch.length = 0;
    // name first: a word both in the name and elsewhere counts as the name's
    for (const word of textWords(name, scratch)) add(word, item, true);
    scratch.length = 0;
    for (const text of [
      location.short_description,
      location.description,
      location.address,
      ...categoryNames,
    ]) {
      if (text) textWords(text, scratch);
    }
    for (const word of scratch) add(word, item, false);
  });
  const words = [...byWord.keys()].sort();
  return {
    entries: items.map((i) => i.entry),
    names,
    words,
    postings: words.map((w) => Int32Array.from(byWord.get(w)?.list ?? [])),
  };
}

/** Index of the first word not before `prefix`. */
function lowerBound(words: readonly string[], prefix: string): number {
  let low = 0;
  let high = words.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (words[mid] < prefix) low = mid + 1;
    else high = mid;
  }
  return low;
}

// how a business matched one typed word
const EXACT = 1;
const TYPO = 2;
const IN_NAME = 4;

function mark(marks: Uint8Array, postings: Int32Array, how: number): void {
  for (let k = 0; k < postings.length; k++) {
    const posting = postings[k];
    marks[posting >> 1] |= how | (posting & 1 ? IN_NAME : 0);
  }
}

/** How each business matched `word`: EXACT/TYPO, with IN_NAME when a word of the name did. */
function marksOf(index: SearchIndex, word: string): Uint8Array {
  const marks = new Uint8Array(index.entries.length);
  const { words, postings } = index;
  const first = lowerBound(words, word);
  let k = first;
  for (; k < words.length && words[k].startsWith(word); k++) mark(marks, postings[k], EXACT);
  if (word.length >= TYPO_MIN_LENGTH) {
    const shortest = word.length - 1;
    for (let w = 0; w < words.length; w++) {
      if (w === first) w = k; // those start with the word itself
      if (w >= words.length) break;
      const candidate = words[w];
      if (candidate.length >= shortest && startsWithOneTypo(word, candidate)) {
        mark(marks, postings[w], TYPO);
      }
    }
  }
  return marks;
}

/** Ranks, best first: the name starts with the query, every word in the name, elsewhere. */
export type MatchTier = 0 | 1 | 2;

/**
 * The businesses every typed word finds the start of a word of, best match first, then in the
 * order of the index (the nearby list's). Among equal matches, fewer typos first.
 */
export function searchIndex(index: SearchIndex, query: string): RankedEntry[] {
  const typed = queryWords(query);
  const count = index.entries.length;
  if (typed.length === 0 || count === 0) return [];

  let candidates: number[] = [];
  const inName = new Uint8Array(count);
  const typos = new Uint8Array(count);
  typed.forEach((word, w) => {
    const marks = marksOf(index, word);
    if (w === 0) {
      for (let e = 0; e < count; e++) {
        const m = marks[e];
        if (m === 0) continue;
        candidates.push(e);
        inName[e] = m & IN_NAME ? 1 : 0;
        typos[e] = m & EXACT ? 0 : 1;
      }
      return;
    }
    const kept: number[] = [];
    for (const e of candidates) {
      const m = marks[e];
      if (m === 0) continue;
      kept.push(e);
      if (!(m & IN_NAME)) inName[e] = 0;
      if (!(m & EXACT)) typos[e]++;
    }
    candidates = kept;
  });

  const whole = typed.join(' ');
  const keys = new Float64Array(candidates.length);
  candidates.forEach((e, k) => {
    const tier: MatchTier = index.names[e].startsWith(whole) ? 0 : inName[e] ? 1 : 2;
    keys[k] = (tier * 8 + Math.min(typos[e], 7)) * count + e;
  });
  keys.sort();
  const found: RankedEntry[] = new Array<RankedEntry>(keys.length);
  for (let k = 0; k < keys.length; k++) found[k] = index.entries[keys[k] % count];
  return found;
}
