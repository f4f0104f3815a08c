// Crash reports of unhandled errors.
import { driver } from './crashDriver';

export type { CrashDriver } from './types';

/**
 * Swallows a throw from the driver, so makeCrashHandler still reaches the kept handler.
 */
export function recordError(error: Error): void {
  try {
    driver.recordError(error);
  } catch (failure) {
    console.warn('Crash report not sent', failure);
  }
}
