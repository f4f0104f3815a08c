/**
 * `npm start`: the sandbox server and the web app together; Ctrl-C stops both.
 * CLIENT=orvane npm start picks the brand.
 */
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { spawnGroup, stopGroup } from './processTree';

const root = path.resolve(__dirname, '..');
const children: ChildProcess[] = [];
let stopping = false;

function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  // whole groups: a signal to npx alone leaves the web server running
  for (const child of children) stopGroup(child, 'SIGTERM');
  setTimeout(() => {
    for (const child of children) stopGroup(child, 'SIGKILL');
    process.exit(code);
  }, 2000).unref();
}

function run(
  name: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): ChildProcess {
  const child = spawnGroup(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    if (!stopping) {
      console.log(`[start] ${name} stopped${code ? ` (code ${code})` : ''}; stopping the rest.`);
      stopAll(code ?? 0);
    }
  });
  children.push(child);
  return child;
}

// the children have groups of their own, so a terminal's Ctrl-C reaches only this process
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));

run('sandbox', process.execPath, ['--import', 'tsx', 'sandbox/main.ts']);
run('web app', 'npx', ['expo', 'start', '--web', '--localhost'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
});
