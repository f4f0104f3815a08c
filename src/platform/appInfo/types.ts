/** What the app shows or hands on about itself. */
export interface AppInfoDriver {
  /** the version users see, e.g. "1.2.0" */
  version: string;
  /** the bundle id (Android package name), empty where there is none */
  bundleId: string;
}
