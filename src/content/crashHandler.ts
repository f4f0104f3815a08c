// Sends every unhandled error to the crash reports before the platform's own
// handling, which runs afterwards with the same arguments.
import { recordError } from '../platform/crash';

type GlobalHandler = (error?: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

/** Put before a thrown value that is not an error object. */
export const NON_ERROR_PREFIX = 'Unhandled JS exception: ';

let installed = false;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The handler body, for a kept handler (or none). */
export function makeCrashHandler(kept: GlobalHandler | undefined): GlobalHandler {
  return (...args: [unknown?, boolean?]) => {
    const first = args[0];
    const value = first === undefined || first === null || first === '' ? 'Unknown' : first;
    console.log('Crashlytics error sent', value);
    recordError(value instanceof Error ? value : new Error(NON_ERROR_PREFIX + asText(value)));
    kept?.(...args);
  };
}

/**
 * Installs the handler once. React Native (and Metro's web runtime) provide
 * the global ErrorUtils; where it is missing, browser errors are taken from
 * the window's "error" event, whose default handling goes on untouched.
 */
export function installCrashHandler(): void {
  if (installed) return;
  installed = true;
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (utils && typeof utils.setGlobalHandler === 'function') {
    utils.setGlobalHandler(makeCrashHandler(utils.getGlobalHandler()));
    return;
  }
  const target = globalThis as {
    addEventListener?: (
      type: string,
      listener: (event: { error?: unknown; message?: unknown }) => void,
    ) => void;
  };
  if (typeof target.addEventListener === 'function') {
    const handler = makeCrashHandler(undefined);
    target.addEventListener('error', (event) => handler(event.error ?? event.message, true));
  }
}
