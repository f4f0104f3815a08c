import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

/**
 * A child in a process group of its own, so that stopping it also stops what it started
 * (npx starts node, which starts the bundler's workers).
 */
export function spawnGroup(command: string, args: string[], options: SpawnOptions): ChildProcess {
  return spawn(command, args, { ...options, detached: process.platform !== 'win32' });
}

/** Sends `signal` to the child's whole group; a group already gone is fine. */
export function stopGroup(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): void {
  if (child.pid === undefined) return;
  try {
    if (process.platform === 'win32') child.kill(signal);
    else process.kill(-child.pid, signal);
  } catch {
    // already stopped
  }
}
