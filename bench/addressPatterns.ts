/**
 * Time of one check of the editors' address patterns (the business's website, a news button's
 * URL) on 10,000-character adversarial values: runs that start many candidate addresses, hosts
 * that never reach their ending, long tails. Goal: under 10 ms each.
 * Run: npx tsx bench/addressPatterns.ts
 */
import { URL_PATTERN, WEBSITE_PATTERN } from '../src/business/edit/patterns';
import { slowestTest } from './stats';

const LENGTH = 10_000;

function repeat(unit: string, prefix = '', suffix = ''): string {
  let s = prefix;
  while (s.length < LENGTH - suffix.length) s += unit;
  return s.slice(0, LENGTH - suffix.length) + suffix;
}

const shapes: [string, string][] = [
  ['host characters, no dot', repeat('a', 'https://')],
  ['dots and letters, no ending', repeat('a.', 'https://', '1')],
  ['one-letter labels', repeat('a.b', 'http://www.')],
  ['repeated schemes', repeat('http://')],
  ['schemes with hosts', repeat('https://aa')],
  ['scheme, host, then a capital', repeat('a', 'https://', '.A')],
  ['long tail after an address', repeat('/%?', 'https://exemple.bj')],
  ['characters of the class only', repeat('@:%._+~#=')],
];

const worst = (pattern: RegExp, value: string) => slowestTest(pattern, value, 5);

console.log(`worst of 5 checks on ${LENGTH}-character values (goal: under 10 ms)`);
let over = false;
for (const [label, value] of shapes) {
  const website = worst(WEBSITE_PATTERN, value);
  const url = worst(URL_PATTERN, value);
  over ||= website >= 10 || url >= 10;
  console.log(
    `${label.padEnd(32)} website ${website.toFixed(3).padStart(8)} ms   url ${url.toFixed(3).padStart(8)} ms`,
  );
}
console.log(over ? 'some checks took 10 ms or more' : 'every check under 10 ms');
