// The application's version and bundle id.
import { driver } from './appInfoDriver';

export type { AppInfoDriver } from './types';

export function appVersion(): string {
  return driver.version;
}

export function bundleId(): string {
  return driver.bundleId;
}
