/** Android bundle of each client: proves the native code paths compile. */
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const platform = process.argv[2] ?? 'android';
let failed = false;

for (const client of ['orvane', 'solvia-benin']) {
  const out = path.join(os.tmpdir(), `vendalo-${platform}-${client}`);
  console.log(`[native] ${platform} export of ${client}...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CLIENT: client, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error(`[native] ${platform} export of ${client} FAILED`);
    failed = true;
  } else {
    console.log(`[native] ${platform} export of ${client} ok`);
  }
}
process.exit(failed ? 1 : 0);
