// Web firebase build: the instance identity comes from Firebase installations;
// there is no push messaging on the web, so no token and no notifications.
import { firebaseWebApp } from '../firebase/webApp';
import type { DeviceDriver } from './types';

// loaded when the identity is first asked for, off the first screen's scripts
const sdk = () => import('firebase/installations');

export const driver: DeviceDriver = {
  async getMessagingToken() {
    console.info('No push messaging on the web: no messaging token');
    throw new Error('Push messaging is not available on the web');
  },
  async getInstanceId() {
    const { getId, getInstallations } = await sdk();
    return getId(getInstallations(firebaseWebApp()));
  },
  async getInstanceToken() {
    const { getInstallations, getToken } = await sdk();
    return getToken(getInstallations(firebaseWebApp()));
  },
  onNotificationOpened() {
    return () => undefined;
  },
  async getInitialNotification() {
    return null;
  },
};
