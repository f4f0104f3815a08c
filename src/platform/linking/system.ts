// The device's own opener, share sheet and intent launcher (React Native and Expo).
import { createURL } from 'expo-linking';
import { Linking, Platform, Share } from 'react-native';

import { startActivity } from './intents';
import type { LinkingDriver } from './types';

export const driver: LinkingDriver = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  async share({ message }) {
    // browsers without the Web Share API (desktop Linux among them) get the text on the clipboard
    if (
      Platform.OS === 'web' &&
      typeof navigator !== 'undefined' &&
      typeof navigator.share !== 'function'
    ) {
      await navigator.clipboard.writeText(message);
      return 'copied';
    }
    await Share.share({ message });
    return 'shared';
  },
  async startActivity(action, params) {
    await startActivity(action, params.data);
  },
  appUrlPrefixes() {
    // the brand's scheme from the build (vendalo-orvane://), or Expo's development address
    return [createURL('/')];
  },
  initialUrl() {
    return Linking.getInitialURL();
  },
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
