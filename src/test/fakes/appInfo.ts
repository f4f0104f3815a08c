// A fixed application identity for tests.
import type { AppInfoDriver } from '../../platform/appInfo/types';

export const FAKE_VERSION = '2.3.1';
export const FAKE_BUNDLE_ID = 'com.vendalo.test';

export const driver: AppInfoDriver = { version: FAKE_VERSION, bundleId: FAKE_BUNDLE_ID };
