// Device identity and notifications through React Native Firebase messaging.
// There is no instance identity module for our React Native Firebase version:
// the instance id is the platform's id of this app on this device (Android ID,
// iOS identifier for vendor) and the instance token is the messaging token,
// which is what the backend needs to reach the device.
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { openedNotification } from './payload';
import type { DeviceDriver } from './types';

async function platformInstanceId(): Promise<string> {
  const id =
    Platform.OS === 'android'
      ? Application.getAndroidId()
      : await Application.getIosIdForVendorAsync();
  if (!id) throw new Error('No instance id available on this device yet');
  return id;
}

export const driver: DeviceDriver = {
  getMessagingToken: () => getToken(getMessaging()),
  getInstanceId: platformInstanceId,
  getInstanceToken: () => getToken(getMessaging()),
  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) =>
      listener(openedNotification(message.data)),
    );
  },
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? openedNotification(message.data) : null;
  },
};
