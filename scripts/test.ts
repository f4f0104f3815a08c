/**
 * `npm test`: typecheck, lint, Jest, the Android bundle check and the browser journeys.
 * Every step runs; the command fails when any of them fails.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const jestReport = path.join(os.tmpdir(), `vendalo-jest-${process.pid}.json`);

interface Step {
  name: string;
  command: string;
  args: string[];
}

const steps: Step[] = [
  { name: 'typecheck', command: 'npx', args: ['tsc', '--noEmit', '-p', '.'] },
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'jest', command: 'npx', args: ['jest', '--ci', '--json', `--outputFile=${jestReport}`] },
  { name: 'android bundles', command: 'npx', args: ['tsx', 'scripts/check-native.ts', 'android'] },
  { name: 'browser journeys', command: 'npx', args: ['tsx', 'e2e/run.ts'] },
];

const only = process.argv.slice(2);
const results: { name: string; ok: boolean; seconds: number; output: string }[] = [];

for (const step of steps) {
  if (only.length > 0 && !only.includes(step.name.split(' ')[0] ?? '')) continue;
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  const run = spawnSync(step.command, step.args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  process.stdout.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  results.push({
    name: step.name,
    ok: run.status === 0,
    seconds: Math.round((Date.now() - started) / 1000),
    output: `${run.stdout ?? ''}${run.stderr ?? ''}`,
  });
}

let passed = 0;
let failed = 0;
if (fs.existsSync(jestReport)) {
  const report = JSON.parse(fs.readFileSync(jestReport, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
  };
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  fs.rmSync(jestReport);
}
const journeys = results.find((r) => r.name === 'browser journeys');
if (journeys) {
  passed += Number(/ℹ pass (\d+)/.exec(journeys.output)?.[1] ?? 0);
  failed += Number(/ℹ fail (\d+)/.exec(journeys.output)?.[1] ?? 0);
}

console.log('\n=== summary ===');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds} s)`);
const stepFailures = results.filter((r) => !r.ok).length;
console.log(
  `tests: ${passed} passed, ${failed + (stepFailures > 0 && failed === 0 ? stepFailures : 0)} failed`,
);
process.exit(stepFailures > 0 ? 1 : 0);
