/**
 * Median time of reading a delivery of 1000 article documents (dates, actions and a formatted
 * body each) through the field schemas, with all fields good and with a third of them wrong.
 * Run: npx tsx bench/records.ts
 */
import { performance } from 'node:perf_hooks';

import { parseFields } from '../src/content/lenient';
import { articleFields } from '../src/content/records';
import { Timestamp } from '../src/platform/content/values';

/**
 * Odd, so that one sorted time sits exactly in the middle: index 15, with 15 on either side.
 */
const RUNS = 31;
const COUNT = 1000;

function documents(wrong: boolean): Record<string, unknown>[] {
  // Fresh objects on each call, so the good and the wrong set share no record. `actions` is JSON
  // text, while `rich_text` is already nested arrays.
  return Array.from({ length: COUNT }, (_, i) => ({
    id: `o${i}`,
    firebase_collection: 'Offers',
    title: wrong && i % 3 === 0 ? { fr: 'x' } : `Offre ${i}`,
    headline: 'Tout à moitié prix ce samedi',
    image: `offers/${i}.jpg`,
    format: i % 4 === 0 ? 'big_tile' : 'tile',
    position: wrong && i % 3 === 1 ? '3' : i,
    created_at: new Timestamp(1_700_000_000 + i, 0),
    actions: JSON.stringify([{ type: 'web', format: 'cta', web: { url: 'https://exemple.bj' } }]),
    rich_text: [
      { type: 'paragraph', children: [{ text: 'Bonjour ' }, { text: 'à tous', bold: true }] },
      { type: 'bulleted-list', children: [{ type: 'list-item', children: [{ text: 'un' }] }] },
    ],
  }));
}

const silent = console.warn;
// Muted across both passes, so that printing warnings does not count in the times; `silent` holds
// the real function until the end.
console.warn = () => undefined;
for (const wrong of [false, true]) {
  // Built before the clock starts: the runs time the reading alone, over the same objects.
  const docs = documents(wrong);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    for (const doc of docs) parseFields(articleFields, doc, { where: 'Offers', others: 'keep' });
    times.push(performance.now() - start);
  }
  // Without the comparator, sort compares as text and would put 10.2 before 9.8.
  times.sort((a, b) => a - b);
  const median = times[Math.floor(RUNS / 2)];
  // Milliseconds for the whole delivery, then microseconds per article: 2.50 ms over 1000 gives
  // 2.5 µs.
  process.stdout.write(
    `${COUNT} articles, ${wrong ? 'a third with a wrong field' : 'all fields good'}: ` +
      `median ${median.toFixed(2)} ms (${((median * 1000) / COUNT).toFixed(1)} µs each)\n`,
  );
}
console.warn = silent;
