// Crash reports go to the sandbox's events sink.
import { sandboxUrl } from '../../config/settings';
import type { CrashDriver } from './types';

/**
 * The default doFetch looks up the global fetch at each call, not once at creation; the test
 * passes its own instead.
 */
export function createSandboxCrashDriver(
  baseUrl: string,
  doFetch: typeof fetch = (i, o) => fetch(i, o),
): CrashDriver {
  return {
    // Returns before the request ends, so a rejected request is caught on the promise and becomes
    // a warning.
    recordError(error) {
      doFetch(`${baseUrl}/device/v1/events`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ kind: 'crash', message: error.message, stack: error.stack }),
      }).catch((failure: unknown) => console.warn('Crash report not sent', failure));
    },
  };
}

export const driver: CrashDriver = createSandboxCrashDriver(sandboxUrl);
