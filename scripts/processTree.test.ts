import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';

import { spawnGroup, stopGroup } from './processTree';

// a parent that starts a long-lived child of its own and prints its id, as npx does with node
const PARENT = `
const child = require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
console.log(child.pid);
setInterval(() => {}, 1000);
`;

/** Running: a stopped process nobody has reaped yet (a zombie) counts as gone. */
function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

async function grandchildOf(parent: ChildProcess): Promise<number> {
  const [chunk] = (await once(parent.stdout!, 'data')) as [Buffer];
  return Number(chunk.toString().trim());
}

const linux = process.platform === 'linux' ? it : it.skip;

linux('stopping a group also stops what its process started', async () => {
  const parent = spawnGroup(process.execPath, ['-e', PARENT], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const grandchild = await grandchildOf(parent);
  expect(alive(grandchild)).toBe(true);
  const exited = once(parent, 'exit');
  stopGroup(parent, 'SIGTERM');
  await exited;
  // the signal reached the whole group at once; let the grandchild's exit be reaped
  for (let i = 0; i < 200 && alive(grandchild); i++) await new Promise((r) => setTimeout(r, 10));
  expect(alive(grandchild)).toBe(false);
});

it('stopping a group that is gone does not throw', async () => {
  const child = spawnGroup(process.execPath, ['-e', ''], { stdio: 'ignore' });
  await once(child, 'exit');
  expect(() => stopGroup(child)).not.toThrow();
});
