// Crash reports through Crashlytics (React Native Firebase).
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import type { CrashDriver } from './types';

export const driver: CrashDriver = {
  recordError(error) {
    recordError(getCrashlytics(), error);
  },
};
