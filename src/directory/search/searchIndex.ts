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

/** One word as every build shares it, with the businesses of the build under way. */
interface WordSlot {
  word: string;
  build: number;
  last: number;
  list: number[];
}

// Deliveries repeat the same texts (a write re-delivers the whole list): each text is cut into
// words once, and each word is one slot, so a build only walks lists.
const SLOT_LIMIT = 400_000;
const slots = new Map<string, WordSlot>();
const textSlots = new Map<string, readonly WordSlot[]>();
let builds = 0;

function slotsOf(text: string): readonly WordSlot[] {
  let found = textSlots.get(text);
  if (!found) {
    found = textWords(text).map((word) => {
      let slot = slots.get(word);
      if (!slot) {
        slot = { word, build: 0, last: -1, list: [] };
        slots.set(word, slot);
      }
      return slot;
    });
    textSlots.set(text, found);
  }
  return found;
}

export function buildSearchIndex(items: readonly SearchItem[]): SearchIndex {
  if (slots.size + textSlots.size > SLOT_LIMIT) {
    slots.clear();
    textSlots.clear();
  }
  const build = ++builds;
  const used: WordSlot[] = [];
  const add = (texts: readonly (string | undefined)[], item: number, inName: number) => {
    for (const text of texts) {
      if (!text) continue;
      for (const slot of slotsOf(text)) {
        if (slot.build !== build) {
          slot.build = build;
          slot.last = -1;
          slot.list = [];
          used.push(slot);
        }
        if (slot.last !== item) {
          slot.last = item;
          slot.list.push(item * 2 + inName);
        }
      }
    }
  };
  const names: string[] = [];
  items.forEach(({ entry: { location }, categoryNames }, item) => {
    const name = location.name ?? '';
    names.push(compactText(name));
    // name first: a word both in the name and elsewhere counts as the name's
    add([name], item, 1);
    add([location.short_description, location.description, location.address], item, 0);
    add(categoryNames, item, 0);
  });
  used.sort((a, b) => (a.word < b.word ? -1 : a.word > b.word ? 1 : 0));
  const postings = used.map((slot) => {
    const list = Int32Array.from(slot.list);
    slot.list = [];
    return list;
  });
  return {
    entries: items.map((i) => i.entry),
    names,
    words: used.map((slot) => slot.word),
    postings,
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
