/*
 * Reports events and screen views to Firebase Analytics through the native SDK, asking for the
 * analytics instance on each call.
 */
import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsDriver } from './types';

export const driver: AnalyticsDriver = {
  logEvent: async (name, params) => {
    await logEvent(getAnalytics(), name, params);
  },
  logScreenView: (params) => logScreenView(getAnalytics(), params),
};
