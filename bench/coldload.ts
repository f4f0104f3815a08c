/**
 * Cold load of the web build beside the bare app of the same stack, alternating pairs in one run,
 * under each phone profile (this machine; 4x CPU; 4x CPU on slow 4G), both served with gzip:
 * the first offer tile's text and the paint of its picture (the bare app: its first card's text
 * and picture, `first-card-picture`), both stamped by Element Timing, LCP, total blocking time,
 * JS heap after load, the requests and font bytes before the first picture; then the size of the
 * sandbox build, of the store build (firebase deployment, weighed only: it cannot reach its
 * services here) and of the bare app. Prints medians and the ratio project / bare app. Nothing
 * is asserted.
 *
 *   npx tsx bench/coldload.ts                 (BENCH_RUNS=7 pairs per profile; CHROMIUM_PATH or PATH)
 *   BENCH_PROFILES=1x,4x-cpu,slow-4g BENCH_WORK=/tmp/x BENCH_PORT=18790 npx tsx bench/coldload.ts
 *   (BENCH_WORK keeps the exports and the bare app's install between runs)
 */
import { BASELINE, PROJECT, measure, type Figures } from './paint';
import {
  exportSize,
  median,
  profilesFromEnv,
  storeExport,
  withWebApps,
  workFolder,
  type ExportSize,
  type Profile,
} from './webApps';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');

function line(label: string, a: string, b: string, r: string): void {
  console.log(`  ${label.padEnd(34)} ${a.padStart(9)} | ${b.padStart(9)} | ${r}`);
}

async function main() {
  const profiles = profilesFromEnv(['1x', '4x-cpu', 'slow-4g']);
  const results: [Profile, Figures[], Figures[]][] = [];
  const sizes = await withWebApps(async ({ browser, project, baseline }) => {
    for (const profile of profiles) {
      const ours: Figures[] = [];
      const theirs: Figures[] = [];
      // one pair first, not counted: the disk cache of the machine warms up
      await measure(browser, project.url, PROJECT, profile);
      await measure(browser, baseline.url, BASELINE, profile);
      for (let run = 0; run < RUNS; run++) {
        ours.push(await measure(browser, project.url, PROJECT, profile));
        theirs.push(await measure(browser, baseline.url, BASELINE, profile));
      }
      results.push([profile, ours, theirs]);
    }
    return { sandbox: exportSize(project.dist), bare: exportSize(baseline.dist) };
  });
  let store: ExportSize | undefined;
  try {
    store = exportSize(storeExport(workFolder(), 'solvia-benin'));
  } catch (error) {
    console.log(`[bench] no store build: ${(error as Error).message}`);
  }

  const rows: [string, keyof Figures, (n: number) => string][] = [
    ['first tile text / first card text', 'text', ms],
    ['first picture painted', 'picture', ms],
    ['largest contentful paint', 'lcp', ms],
    ['total blocking time', 'tbt', ms],
    ['JS heap after load', 'heap', (n) => `${(n / 1048576).toFixed(1)} MB`],
    ['requests before the first picture', 'requests', (n) => n.toFixed(0)],
    ['font bytes before the first picture', 'fontBytes', kb],
  ];
  for (const [profile, ours, theirs] of results) {
    console.log(
      `cold load, ${profile}, ${RUNS} alternating pairs, medians (project | bare app | ratio):`,
    );
    for (const [label, key, format] of rows) {
      const a = median(ours.map((f) => f[key]));
      const b = median(theirs.map((f) => f[key]));
      line(label, format(a), format(b), ratio(a, b));
    }
  }
  console.log('export sizes (project | bare app | ratio):');
  const builds: [string, ExportSize | undefined][] = [
    ['sandbox build', sizes.sandbox],
    ['store build', store],
  ];
  for (const [build, size] of builds) {
    if (!size) continue;
    for (const [label, key] of [
      ['scripts, raw', 'jsRaw'],
      ['scripts, gzip', 'jsGzip'],
      ['font files', 'fonts'],
    ] as const) {
      line(
        `${build}, ${label}`,
        kb(size[key]),
        kb(sizes.bare[key]),
        ratio(size[key], sizes.bare[key]),
      );
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
