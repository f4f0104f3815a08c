import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** A loopback port free at this moment. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * The web export of one brand, built against the sandbox on `sandboxPort` (and its HTTPS port),
 * then finished into an installable app (scripts/web/finish.ts).
 */
export function exportWeb(
  client: string,
  sandboxPort: number,
  outDir: string,
  sandboxHttpsPort?: number,
): void {
  console.log(`[web export] ${client}...`);
  const env = {
    ...process.env,
    CLIENT: client,
    DEPLOYMENT: 'sandbox',
    SANDBOX_URL: `http://127.0.0.1:${sandboxPort}`,
    ...(sandboxHttpsPort ? { SANDBOX_HTTPS_PORT: String(sandboxHttpsPort) } : {}),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error(`web export of ${client} failed`);
  finishExport(outDir, env);
}

/** Makes an export folder an installable app of its brand; run again, it gives the same files. */
export function finishExport(outDir: string, env: NodeJS.ProcessEnv): void {
  const finished = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'scripts', 'web', 'finish.ts'), outDir],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env },
  );
  if (finished.status !== 0) throw new Error(`finishing the web export in ${outDir} failed`);
}
