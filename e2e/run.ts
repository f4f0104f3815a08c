/**
 * Builds the web export of both brands against a sandbox port chosen now, then runs the journeys
 * one file at a time. `npm run e2e -- e2e/shell.e2e.ts` runs some of them.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';
import { exportWeb, freePort } from './webExport';

const root = path.resolve(__dirname, '..');

async function main() {
  const chromiumPath = findChromium({ install: true });
  const sandboxPort = await freePort();
  const httpsPort = await freePort();
  // a folder of this run's own, so that runs side by side never share exports
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vendalo-e2e-dist-'));
  process.on('exit', () => fs.rmSync(dist, { recursive: true, force: true }));
  for (const client of ['solvia-benin', 'orvane']) {
    exportWeb(client, sandboxPort, path.join(dist, client), httpsPort);
  }

  const files = process.argv.slice(2);
  const targets =
    files.length > 0
      ? files
      : fs
          .readdirSync(path.join(root, 'e2e'))
          .filter((f) => f.endsWith('.e2e.ts'))
          .sort()
          .map((f) => path.join('e2e', f));
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...targets],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        E2E_SANDBOX_PORT: String(sandboxPort),
        E2E_SANDBOX_HTTPS_PORT: String(httpsPort),
        E2E_DIST_DIR: dist,
      },
    },
  );
  process.exit(result.status ?? 1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
