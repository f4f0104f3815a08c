// Records what the app asked the system to open, share or start, and can make each fail.
import type { LinkingDriver } from '../../platform/linking/types';

let opened: string[] = [];
let shared: { message: string }[] = [];
let activities: { action: string; data?: string }[] = [];
let openFailure: Error | null = null;
let shareFailure: Error | null = null;
let shareOutcome: 'shared' | 'copied' = 'shared';
let startUrl: string | null = null;
let urlListeners: ((url: string) => void)[] = [];

export const TEST_URL_PREFIX = 'vendalo-test://';

export const driver: LinkingDriver = {
  async openURL(url) {
    opened.push(url);
    if (openFailure) throw openFailure;
  },
  async share(content) {
    shared.push(content);
    if (shareFailure) throw shareFailure;
    return shareOutcome;
  },
  async startActivity(action, params) {
    activities.push({ action, ...(params.data !== undefined ? { data: params.data } : {}) });
  },
  appUrlPrefixes() {
    return [TEST_URL_PREFIX];
  },
  // at once, as the system's answer would be, so that a first render is not held back
  initialUrl() {
    return startUrl;
  },
  onUrl(listener) {
    urlListeners.push(listener);
    return () => {
      urlListeners = urlListeners.filter((l) => l !== listener);
    };
  },
};

/** The address the next app start is opened with; null: a plain start. */
export function setInitialUrl(url: string | null): void {
  startUrl = url;
}

/** Opens `url` in the running app, as the system does when the user follows a link. */
export function openAppUrl(url: string): void {
  for (const listener of urlListeners) listener(url);
}

/** Addresses handed to the system since the last reset, in order. */
export function openedUrls(): readonly string[] {
  return opened;
}

/** Contents handed to the share sheet since the last reset, in order. */
export function sharedContents(): readonly { message: string }[] {
  return shared;
}

export function startedActivities(): readonly { action: string; data?: string }[] {
  return activities;
}

/** Makes every opening fail (as with no application for the scheme); null: works again. */
export function failOpening(error: Error | null = new Error('no application for this link')): void {
  openFailure = error;
}

/** Makes the share sheet fail (or be dismissed); null: works again. */
/** The next shares end on the clipboard, as in a browser without a share sheet. */
export function shareByCopying(): void {
  shareOutcome = 'copied';
}

export function failSharing(error: Error | null = new Error('share dismissed')): void {
  shareFailure = error;
}

export function resetLinking(): void {
  opened = [];
  shared = [];
  activities = [];
  openFailure = null;
  shareFailure = null;
  shareOutcome = 'shared';
  startUrl = null;
  urlListeners = [];
}
