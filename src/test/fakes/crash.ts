// Crash reports for tests: recorded in memory.
import type { CrashDriver } from '../../platform/crash';

let reports: Error[] = [];

export const driver: CrashDriver = {
  recordError(error) {
    reports.push(error);
  },
};

/** Errors recorded since the last reset, in order. */
export function crashReports(): readonly Error[] {
  return reports;
}

export function resetCrash(): void {
  reports = [];
}
