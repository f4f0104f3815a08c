/*
 * Reads the device position through expo-location: one method reduces the foreground permission
 * answer to a boolean, the other takes a single fix. They share no state, and the permission is
 * meant to be asked first.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { PositionDriver } from './types';

export const driver: PositionDriver = {
  async requestPermission() {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  },
  // Off the web timeoutMs goes unused, so there only the caller's own timer ends the wait.
  async currentPosition({ timeoutMs }) {
    // the web implementation hands its options to navigator.geolocation, which takes a limit too
    const options =
      Platform.OS === 'web'
        ? { accuracy: Location.Accuracy.High, timeout: timeoutMs, maximumAge: 0 }
        : { accuracy: Location.Accuracy.High };
    const { coords } = await Location.getCurrentPositionAsync(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
