/**
 * Lighthouse 12's mobile profile (simulated slow 4G and 4x CPU) on the project's web build and on
 * the bare app's, both served with gzip, alternating runs: performance score, first contentful
 * and largest paint, blocking time, bytes transferred, and the accessibility and best-practices
 * scores; medians and ratios. Lighthouse is installed in the system's temporary folder, never in
 * the project; Chromium from CHROMIUM_PATH or PATH. Nothing is asserted.
 *
 *   npx tsx bench/lighthouse.ts      (BENCH_RUNS=3; BENCH_WORK and BENCH_PORT as the other benches)
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, LOOPBACK_ONLY_ARG, findChromium } from '../e2e/chromium';
import { median, withWebApps } from './webApps';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const VERSION = '12.2.3';

/** Lighthouse's command line, installed once in the temporary folder. */
function lighthouseCli(): string {
  const dir = path.join(os.tmpdir(), `vendalo-lighthouse-${VERSION}`);
  const cli = path.join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (!fs.existsSync(cli)) {
    console.log(`[bench] installing Lighthouse ${VERSION} in ${dir}...`);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'package.json'), '{"private":true}');
    const result = spawnSync(
      'npm',
      ['i', '-E', `lighthouse@${VERSION}`, '--no-audit', '--no-fund'],
      { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (result.status !== 0) throw new Error('Lighthouse could not be installed');
  }
  return cli;
}

interface Report {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
  accessibility: number;
  practices: number;
}

// the servers of the page run in this process: Lighthouse runs beside them, never blocking them
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    child.once('error', reject);
    child.once('exit', (code) => resolve(code));
  });
}

async function audit(cli: string, url: string): Promise<Report> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vendalo-lh-')), 'report.json');
  try {
    const flags = [...CHROMIUM_ARGS, LOOPBACK_ONLY_ARG, '--headless=new', '--no-sandbox'];
    const status = await run(
      process.execPath,
      [
        cli,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${out}`,
        '--only-categories=performance,accessibility,best-practices',
        `--chrome-flags=${flags.join(' ')}`,
        '--locale=fr',
      ],
      { ...process.env, CHROME_PATH: findChromium({ install: false }) },
    );
    if (status !== 0 || !fs.existsSync(out)) throw new Error(`Lighthouse failed on ${url}`);
    const lhr = JSON.parse(fs.readFileSync(out, 'utf8')) as {
      categories: Record<string, { score: number | null }>;
      audits: Record<string, { numericValue?: number }>;
    };
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: lhr.categories.performance?.score ?? NaN,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      accessibility: lhr.categories.accessibility?.score ?? NaN,
      practices: lhr.categories['best-practices']?.score ?? NaN,
    };
  } finally {
    fs.rmSync(path.dirname(out), { recursive: true, force: true });
  }
}

async function main() {
  const cli = lighthouseCli();
  const ours: Report[] = [];
  const theirs: Report[] = [];
  await withWebApps(async ({ project, baseline }) => {
    for (let run = 0; run < RUNS; run++) {
      ours.push(await audit(cli, project.url));
      theirs.push(await audit(cli, baseline.url));
    }
  });
  const rows: [string, keyof Report, (n: number) => string][] = [
    ['performance score', 'score', (n) => n.toFixed(2)],
    ['first contentful paint', 'fcp', (n) => `${(n / 1000).toFixed(1)} s`],
    ['largest contentful paint', 'lcp', (n) => `${(n / 1000).toFixed(1)} s`],
    ['total blocking time', 'tbt', (n) => `${n.toFixed(0)} ms`],
    ['bytes transferred', 'bytes', (n) => `${(n / 1024).toFixed(0)} KB`],
    ['accessibility score', 'accessibility', (n) => n.toFixed(2)],
    ['best practices score', 'practices', (n) => n.toFixed(2)],
  ];
  console.log(
    `Lighthouse ${VERSION}, mobile, ${RUNS} alternating runs, medians (project | bare app | ratio):`,
  );
  for (const [label, key, format] of rows) {
    const a = median(ours.map((r) => r[key]));
    const b = median(theirs.map((r) => r[key]));
    const ratio = b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a';
    console.log(
      `  ${label.padEnd(26)} ${format(a).padStart(9)} | ${format(b).padStart(9)} | ${ratio}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
