import Constants from 'expo-constants';

import type { AppSettingsValues, BuildExtra, ClientDeployment } from '../../app.config';

export type AppSettings = Readonly<AppSettingsValues>;
export type Deployment = BuildExtra['deployment'];
export type { ClientDeployment };

// Compiled in by app.config.ts; nothing is configured at run time.
const extra = Constants.expoConfig?.extra as BuildExtra | undefined;
if (!extra?.settings) {
  throw new Error('Build settings are missing: the app must be built through app.config.ts.');
}

export const buildExtra: Readonly<BuildExtra> = extra;
export const deployment: Deployment = extra.deployment;
/** http origin of the sandbox server, without a trailing slash (sandbox builds only) */
export const sandboxUrl: string = extra.sandboxUrl;
export const settings: AppSettings = Object.freeze({ ...extra.settings });
