// Web firebase build: the instance identity comes from Firebase installations;
// there is no push messaging on the web, so no token and no notifications.
import { getId, getInstallations, getToken } from 'firebase/installations';

import { firebaseWebApp } from '../firebase/webApp';
import type { DeviceDriver } from './types';

const installations = () => getInstallations(firebaseWebApp());

export const driver: DeviceDriver = {
  async getMessagingToken() {
    console.info('No push messaging on the web: no messaging token');
    throw new Error('Push messaging is not available on the web');
  },
  getInstanceId: () => getId(installations()),
  getInstanceToken: () => getToken(installations()),
  onNotificationOpened() {
    return () => undefined;
  },
  async getInitialNotification() {
    return null;
  },
};
