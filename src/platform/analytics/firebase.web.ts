import { getAnalytics, logEvent } from 'firebase/analytics';

import { firebaseWebApp } from '../firebase/webApp';
import type { AnalyticsDriver } from './types';

export const driver: AnalyticsDriver = {
  logEvent: async (name, params) => {
    logEvent(getAnalytics(firebaseWebApp()), name, params);
  },
  logScreenView: async (params) => {
    logEvent(getAnalytics(firebaseWebApp()), 'screen_view', params);
  },
};
