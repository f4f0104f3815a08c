import { placedWords, queryWords } from './normalize';
import { wordMatch } from './typo';

/** A run of a shown text: emphasised when a typed word matched it. */
export interface TextRun {
  text: string;
  matched: boolean;
}

/** [start, end) ranges of `text` that the typed words matched, in order, merged. */
export function matchedRanges(text: string, typed: readonly string[]): [number, number][] {
  if (typed.length === 0 || text === '') return [];
  const ranges: [number, number][] = [];
  for (const word of placedWords(text)) {
    for (const query of typed) {
      const how = wordMatch(query, word.folded);
      if (!how) continue;
      const letters = Math.min(query.length, word.folded.length);
      ranges.push([word.start, word.ends[letters - 1] ?? word.start]);
    }
  }
  ranges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const merged: [number, number][] = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([...range]);
  }
  return merged;
}

/** `text` cut into runs, the parts the query matched emphasised. */
export function highlightRuns(text: string, query: string): TextRun[] {
  const ranges = matchedRanges(text, queryWords(query));
  const runs: TextRun[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) runs.push({ text: text.slice(at, start), matched: false });
    runs.push({ text: text.slice(start, end), matched: true });
    at = end;
  }
  if (at < text.length) runs.push({ text: text.slice(at), matched: false });
  return runs;
}
