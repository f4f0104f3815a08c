import { firebaseWebApp } from '../firebase/webApp';
import type { AnalyticsDriver } from './types';

// loaded on the first event, off the first screen's scripts
const analytics = () =>
  import('firebase/analytics').then(({ getAnalytics, logEvent }) => ({
    log: (name: string, params?: Record<string, unknown>) =>
      logEvent(getAnalytics(firebaseWebApp()), name, params),
  }));

export const driver: AnalyticsDriver = {
  logEvent: async (name, params) => {
    (await analytics()).log(name, params);
  },
  logScreenView: async ({ screen_name, screen_class }) => {
    // the JS SDK names the screen-view parameters its own way
    (await analytics()).log('screen_view', {
      firebase_screen: screen_name,
      firebase_screen_class: screen_class,
    });
  },
};
