// The firebase JS SDK has no crash reporting: reports go to the console.
import type { CrashDriver } from './types';

export const driver: CrashDriver = {
  recordError(error) {
    console.error('Crash report', error);
  },
};
