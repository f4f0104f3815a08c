// Sends every unhandled error to the crash reports before the platform's own
// handling, which runs afterwards with the same arguments.
import { recordError } from './index';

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
 * Installs the handler once. React Native provides the global ErrorUtils,
 * through which every unhandled error passes. Metro's web runtime has one
 * too, but there it only sees errors of module loading: a browser sends the
 * others to the window's "error" event, whose default handling goes on
 * untouched. Web's default ErrorUtils handler rethrows what it gets, so an
 * error already sent through ErrorUtils is not sent again from the event.
 */
export function installCrashHandler(): void {
  if (installed) return;
  installed = true;
  const sent = new WeakSet<object>();
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (utils && typeof utils.setGlobalHandler === 'function') {
    const handler = makeCrashHandler(utils.getGlobalHandler());
    utils.setGlobalHandler((...args: [unknown?, boolean?]) => {
      const first = args[0];
      if (typeof first === 'object' && first !== null) sent.add(first);
      handler(...args);
    });
  }
  const target = globalThis as {
    addEventListener?: (
      type: string,
      listener: (event: { error?: unknown; message?: unknown }) => void,
    ) => void;
  };
  if (typeof target.addEventListener === 'function') {
    const handler = makeCrashHandler(undefined);
    target.addEventListener('error', (event) => {
      const value = event.error ?? event.message;
      if (typeof value === 'object' && value !== null && sent.has(value)) return;
      handler(value, true);
    });
  }
}
