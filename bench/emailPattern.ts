/**
 * Time of one e-mail check on adversarial values: 10,000-character runs of the characters that make
 * a pattern backtrack, and the same shapes cut to the longest address the app accepts (320). The
 * published pattern is timed beside it where it ends at all; on backslash runs inside an address
 * literal it grows exponentially, so it is only timed on short runs there.
 * Run: npx tsx bench/emailPattern.ts
 */
import {
  EMAIL_PATTERN,
  MAX_EMAIL_LENGTH,
  PUBLISHED_EMAIL_PATTERN,
} from '../src/ui/forms/emailPattern';
import { slowestTest } from './stats';

function repeat(unit: string, length: number, prefix = ''): string {
  let s = prefix;
  while (s.length < length) s += unit;
  return s.slice(0, length);
}

const shapes: [string, (n: number) => string][] = [
  ['atom characters', (n) => repeat('a', n)],
  ['atoms and dots', (n) => repeat('a.', n)],
  ['dots', (n) => repeat('.', n)],
  ['quotes', (n) => repeat('"', n)],
  ['quoted, unclosed', (n) => repeat('a', n, '"')],
  ['backslashes in quotes', (n) => repeat('\\', n, '"')],
  ['"@" runs', (n) => repeat('a@', n)],
  ['domain labels, no end', (n) => repeat('a-', n, 'a@')],
  ['dotted domain with capital', (n) => repeat('a.', n, 'a@') + 'A'],
  ['brackets', (n) => repeat('[', n, 'a@')],
  ['literal, backslashes', (n) => repeat('\\', n - 1, 'a@[1.2.3.a:') + 'x'],
  ['literal, repeated starts', (n) => repeat('a@[1.2.3.a:x', n)],
];

const ms = (v: number) => `${v.toFixed(3)} ms`;

console.log('worst of 5 checks, in milliseconds');
console.log(
  [
    'shape',
    'app 10000',
    `app ${MAX_EMAIL_LENGTH}`,
    'published 10000',
    `published ${MAX_EMAIL_LENGTH}`,
  ]
    .map((h) => h.padEnd(28))
    .join(''),
);
for (const [name, make] of shapes) {
  const long = make(10_000);
  const cut = make(MAX_EMAIL_LENGTH);
  const exponential = name === 'literal, backslashes';
  const cells = [
    name,
    ms(slowestTest(EMAIL_PATTERN, long, 5)),
    ms(slowestTest(EMAIL_PATTERN, cut, 5)),
    exponential ? 'does not end' : ms(slowestTest(PUBLISHED_EMAIL_PATTERN, long, 5)),
    exponential ? 'does not end' : ms(slowestTest(PUBLISHED_EMAIL_PATTERN, cut, 5)),
  ];
  console.log(cells.map((c) => c.padEnd(28)).join(''));
}

console.log('\npublished pattern, backslashes in an unclosed address literal (one check)');
for (const n of [16, 20, 24, 28, 32]) {
  const value = 'a@[1.2.3.a:' + '\\'.repeat(n) + 'x';
  console.log(
    `${String(n).padStart(3)} backslashes: published ${ms(slowestTest(PUBLISHED_EMAIL_PATTERN, value, 1))}, app ${ms(slowestTest(EMAIL_PATTERN, value, 1))}`,
  );
}
