/**
 * Deserialising a densely cross-linked JSON:API document: T types of N resources each, every
 * resource linked to every resource of every other type, for growing T. Prints the median time and
 * the size of the records as JSON text; both should grow with the document, not with its paths.
 * Run: npx tsx bench/jsonapi.ts
 */
import { performance } from 'node:perf_hooks';

import { deserialize } from '../src/api/jsonapi';

const RUNS = 11;
const N = 10;

function document(types: number): unknown {
  const names = Array.from({ length: types }, (_, t) => `type${t}`);
  const resource = (type: string, id: number) => ({
    type,
    id: String(id),
    attributes: { name: `${type} ${id}`, firebaseId: `${type}-${id}` },
    relationships: Object.fromEntries(
      names
        .filter((other) => other !== type)
        .map((other) => [
          other,
          { data: Array.from({ length: N }, (_, i) => ({ type: other, id: String(i) })) },
        ]),
    ),
  });
  return {
    data: resource(names[0], 0),
    included: names.flatMap((type) => Array.from({ length: N }, (_, i) => resource(type, i))),
  };
}

for (const types of [2, 4, 6, 8]) {
  const doc = document(types);
  const docSize = JSON.stringify(doc).length;
  const times: number[] = [];
  let records: unknown;
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    records = deserialize(doc);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const size = JSON.stringify(records).length;
  process.stdout.write(
    `${types} types × ${N} resources (document ${(docSize / 1024).toFixed(0)} kB): ` +
      `median ${times[Math.floor(RUNS / 2)].toFixed(2)} ms, records ${(size / 1024).toFixed(0)} kB\n`,
  );
}
