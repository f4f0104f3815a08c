// Crash reports through Crashlytics (React Native Firebase).
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import type { CrashDriver } from './types';

// Made now, when the store loads, not at the first error: the Crashlytics
// module puts its own global error handler in place when it is created, and
// the store's handler must find it already there to keep it and chain to it.
const crashlytics = getCrashlytics();

export const driver: CrashDriver = {
  recordError(error) {
    recordError(crashlytics, error);
  },
};
