/* Runs before every app test file: build settings, then mocks of native-only modules. */
import 'react-native-gesture-handler/jestSetup';

import { noNetwork } from './noNetwork';

// the settings of a sandbox build; a test file may mock it again for another brand
jest.mock('expo-constants', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./constantsMock').constantsFor(process.env.CLIENT),
);

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-video', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  const player = () => ({
    muted: false,
    playing: false,
    play: jest.fn(),
    pause: jest.fn(),
    replay: jest.fn(),
    replace: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  });
  return {
    __esModule: true,
    useVideoPlayer: jest.fn((_source: unknown, setup?: (p: ReturnType<typeof player>) => void) => {
      const p = player();
      setup?.(p);
      return p;
    }),
    VideoView: View,
    createVideoPlayer: jest.fn(player),
  };
});

// The preset's native constants claim React Native 1000.0.0, which sends libraries that check the
// version (the stack navigator) down the paths of old releases: they report the installed one.
{
  const { version } = require('react-native/package.json') as { version: string };
  const [major, minor, patch] = version.split('.').map(Number);
  type NativeModules = { default: { PlatformConstants: { getConstants(): object } } };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const modules = require('react-native/Libraries/BatchedBridge/NativeModules') as NativeModules;
  const { PlatformConstants } = modules.default;
  const constants = PlatformConstants.getConstants.bind(PlatformConstants);
  PlatformConstants.getConstants = () => ({
    ...constants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// React Native Firebase needs its native side; drivers' own tests mock what they use.
jest.mock('@react-native-firebase/app', () => ({ __esModule: true }));
jest.mock('@react-native-firebase/firestore', () => ({ __esModule: true }));
jest.mock('@react-native-firebase/storage', () => ({ __esModule: true }));
jest.mock('@react-native-firebase/messaging', () => ({ __esModule: true }));
jest.mock('@react-native-firebase/analytics', () => ({ __esModule: true }));
jest.mock('@react-native-firebase/crashlytics', () => ({ __esModule: true }));

// No request leaves a test: one that needs the backend installs its fake (src/test/backend.ts),
// one that needs the other services stubs fetch itself or uses a real sandbox through the
// drivers' own Node transports.
globalThis.fetch = (() => Promise.reject(noNetwork())) as unknown as typeof fetch;
