import { getAnalytics, logEvent } from 'firebase/analytics';

import { firebaseWebApp } from '../firebase/webApp';
import type { AnalyticsDriver } from './types';

export const driver: AnalyticsDriver = {
  logEvent: async (name, params) => {
    logEvent(getAnalytics(firebaseWebApp()), name, params);
  },
  logScreenView: async ({ screen_name, screen_class }) => {
    // the JS SDK names the screen-view parameters its own way
    logEvent(getAnalytics(firebaseWebApp()), 'screen_view', {
      firebase_screen: screen_name,
      firebase_screen_class: screen_class,
    });
  },
};
