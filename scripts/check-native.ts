/** Android bundle of each client: proves the native code paths compile. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const platform = process.argv[2] ?? 'android';
let failed = false;

for (const client of ['orvane', 'solvia-benin']) {
  // a folder of this run's own: checks run side by side never share an export
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `vendalo-${platform}-${client}-`));
  console.log(`[native] ${platform} export of ${client}...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CLIENT: client, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  fs.rmSync(out, { recursive: true, force: true });
  if (result.status !== 0) {
    console.error(`[native] ${platform} export of ${client} FAILED`);
    failed = true;
  } else {
    console.log(`[native] ${platform} export of ${client} ok`);
  }
}
process.exit(failed ? 1 : 0);
