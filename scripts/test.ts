/**
 * `npm test`: typecheck, lint, Jest, the Android bundle check and the browser journeys.
 * Every step runs; the command fails when any of them fails.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * The process id keeps runs side by side from reading or deleting each other's report.
 */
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
  // Arguments are compared with the first word of a step's name: `android` picks "android
  // bundles", while the full name as one argument matches nothing. Without arguments every step
  // runs.
  if (only.length > 0 && !only.includes(step.name.split(' ')[0] ?? '')) continue;
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  // Output is piped because the summary parses it later, so a step's text appears only once it has
  // ended. A command that cannot start, or that outgrows maxBuffer, has no zero status and counts
  // as failed.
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
const failures: string[] = [];

/** One test file of Jest's report, as far as the summary reads it. */
interface JestFile {
  name: string;
  message: string;
  assertionResults: { status: string; fullName: string; failureMessages: string[] }[];
}

/** Each failed test with the first lines of its message (or a file that failed to run). */
function jestFailures(files: JestFile[]): string[] {
  // Removes colour codes first so the later filters see plain text, then drops blank lines and
  // stack frames before keeping at most six.
  const firstLines = (text: string) =>
    text
      .replace(/\u001b\[[0-9;]*m/g, '')
      .split('\n')
      .filter((line) => line.trim() !== '' && !/^\s+at /.test(line))
      .slice(0, 6)
      .join('\n    ');
  return files.flatMap((file) => {
    const where = path.relative(root, file.name);
    const tests = file.assertionResults.filter((test) => test.status === 'failed');
    // With no failed test, a message still means trouble with the file itself, such as an import
    // that throws, so it gets one entry of its own.
    if (tests.length === 0)
      return file.message ? [`${where}\n    ${firstLines(file.message)}`] : [];
    return tests.map(
      (test) => `${where} › ${test.fullName}\n    ${firstLines(test.failureMessages.join('\n'))}`,
    );
  });
}
// There is no report when the Jest step was left out or ended before writing one; the counts then
// stay as they are.
if (fs.existsSync(jestReport)) {
  const report = JSON.parse(fs.readFileSync(jestReport, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    testResults: JestFile[];
  };
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  fs.rmSync(jestReport);
  failures.push(...jestFailures(report.testResults));
}
const journeys = results.find((r) => r.name === 'browser journeys');
if (journeys) {
  // These totals are read from the printed summary, for example `ℹ pass 12` adds 12; a missing
  // line adds 0.
  passed += Number(/ℹ pass (\d+)/.exec(journeys.output)?.[1] ?? 0);
  failed += Number(/ℹ fail (\d+)/.exec(journeys.output)?.[1] ?? 0);
  const names = journeys.output.match(/^✖ .+$/gm) ?? [];
  // The pattern takes only unindented lines, and the Set names a failure once even if the same
  // line is printed twice.
  failures.push(...new Set(names.map((line) => `journey ${line.slice(2)}`)));
}

console.log('\n=== summary ===');
// the end of a long log is what survives a cut, so the failures are named again here
for (const failure of failures) console.log(`failed: ${failure}`);
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds} s)`);
const stepFailures = results.filter((r) => !r.ok).length;
// Steps such as lint have no test counts. If lint and format fail but no test does, this prints 2
// failed; with 3 failed tests it prints 3, whatever else failed.
console.log(
  `tests: ${passed} passed, ${failed + (stepFailures > 0 && failed === 0 ? stepFailures : 0)} failed`,
);
// The exit code follows the steps' own statuses, not the parsed counts.
process.exit(stepFailures > 0 ? 1 : 0);
