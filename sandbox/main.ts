/*
 * Starts the development sandbox from the command line, or with --reset-only just puts its data
 * back. Settings are read from the environment as the module loads, so a bad number ends the
 * process before anything is opened. Both modes share one options object; the reset first tries a
 * sandbox already answering on the port and opens the data directory itself only when none does.
 */
import path from 'node:path';
import { brandOf } from './src/context';
import {
  PortInUseError,
  devSettings,
  openWorld,
  startSandbox,
  type RunningSandbox,
} from './src/server';

const root = path.join(__dirname, '..');
const dataDir = path.join(root, '.sandbox');
const dev = devSettings();

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

/**
 * Unset and empty both give the fallback. With max 65535, "8080" gives 8080, while "80.5", "-1",
 * "70000" and "abc" end the process through fail, whose never type means no bad value is returned.
 */
function intFromEnv(name: string, raw: string | undefined, fallback: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > max)
    fail(`${name}=${raw} n'est pas un nombre valide.`);
  return value;
}

const port = intFromEnv('SANDBOX_PORT', process.env.SANDBOX_PORT, dev.port, 65535);
const httpsPort = intFromEnv(
  'SANDBOX_HTTPS_PORT',
  process.env.SANDBOX_HTTPS_PORT,
  dev.httpsPort,
  65535,
);
const variantDelayMs = intFromEnv(
  'SANDBOX_VARIANT_DELAY_MS',
  process.env.SANDBOX_VARIANT_DELAY_MS,
  dev.variantDelayMs,
  3_600_000,
);
const tokenTtlMs = process.env.SANDBOX_TOKEN_TTL_MS
  ? intFromEnv('SANDBOX_TOKEN_TTL_MS', process.env.SANDBOX_TOKEN_TTL_MS, 0, Number.MAX_SAFE_INTEGER)
  : undefined;
const options = {
  // the brand `npm start` shows (CLIENT), whose own content the seed writes
  brand: brandOf(process.env.CLIENT),
  port,
  httpsPort,
  dataDir,
  variantDelayMs,
  tokenTtlMs,
  cacheDir: path.join(dataDir, 'cache'),
};

/** A sandbox already running on the port is asked to reseed itself, so its live queries follow. */
async function resetRunning(): Promise<boolean> {
  const origin = `http://127.0.0.1:${port}`;
  try {
    const health = await fetch(`${origin}/sandbox/v1/health`, {
      signal: AbortSignal.timeout(1500),
    });
    // An error status counts as no running sandbox, just like a refused connection or the 1.5 s
    // timeout.
    if (!health.ok) return false;
  } catch {
    return false;
  }
  // Outside the try on purpose of control flow: once health has answered, a failure here must end
  // the run, not fall back to opening data that another process is using.
  const answer = await fetch(`${origin}/sandbox/v1/reset`, { method: 'POST' });
  if (!answer.ok) fail(`La sandbox de ${origin} a refusé la réinitialisation (${answer.status}).`);
  console.log(`Données de la sandbox en cours (${origin}) réinitialisées.`);
  return true;
}

async function resetOnly(): Promise<void> {
  if (await resetRunning()) return;
  const world = openWorld(options);
  try {
    await world.reset();
  } finally {
    await world.close();
  }
  console.log(`Données de la sandbox réinitialisées dans ${path.relative(root, dataDir)}/.`);
}

async function serve(): Promise<void> {
  let sandbox: RunningSandbox;
  try {
    sandbox = await startSandbox(options);
  } catch (error) {
    if (error instanceof PortInUseError) {
      // When both settings name the same port, SANDBOX_PORT is the one reported.
      const variable =
        error.port === httpsPort && error.port !== port ? 'SANDBOX_HTTPS_PORT' : 'SANDBOX_PORT';
      fail(
        `Le port ${error.port} est déjà utilisé : arrêtez l'autre sandbox ou choisissez ${variable}=<un autre port>.`,
      );
    }
    throw error;
  }
  console.log(
    `Sandbox prête : ${sandbox.url} (HTTPS : ${sandbox.httpsUrl}, données : ${path.relative(root, dataDir)}/). Ctrl-C pour arrêter.`,
  );
  let stopping = false;
  const stop = (): void => {
    // A second signal during a slow stop exits at once with status 1.
    if (stopping) process.exit(1);
    stopping = true;
    sandbox.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

(process.argv.includes('--reset-only') ? resetOnly() : serve()).catch((error: unknown) => {
  fail(
    `La sandbox n'a pas pu démarrer : ${error instanceof Error ? error.message : String(error)}`,
  );
});
