// The installed application's own version and id; a browser has neither, so the web build falls
// back on the version the app was built with.
import Constants from 'expo-constants';
import * as Application from 'expo-application';

import type { AppInfoDriver } from './types';

export const driver: AppInfoDriver = {
  version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  bundleId: Application.applicationId ?? '',
};
