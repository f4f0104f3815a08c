import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './App';

export const APP_NAME = 'Vendalo';

// Expo's root element ("main") serves the web build and Expo's own native shell; the native
// builds of each client start the component registered under the application's name.
registerRootComponent(App);
if (Platform.OS !== 'web') {
  AppRegistry.registerComponent(APP_NAME, () => App);
}
