// The one way the app opens links, shares texts and starts Android activities. Links often come
// from stored data (actions, web sites, feed items), so only the schemes the app itself uses are
// let through; anything else (javascript:, file:, data:, relative addresses) is dropped silently.
import { driver } from './linkingDriver';

export const ALLOWED_SCHEMES: readonly string[] = [
  'http',
  'https',
  'mailto',
  'tel',
  'telprompt',
  'sms',
  'maps',
  'google.navigation',
  'app-settings',
];

// The scheme must open the text: a leading space or control character would be stripped by a
// browser's URL parser and could smuggle in another scheme.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The lower-case scheme of an address, or undefined when it does not start with one. */
export function schemeOf(url: string): string | undefined {
  return SCHEME.exec(url)?.[1].toLowerCase();
}

export function isAllowedUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  return scheme !== undefined && ALLOWED_SCHEMES.includes(scheme);
}

/**
 * Hands `url` to the system when its scheme is one the app uses. Never fails: an address that is
 * refused here or that no application can open is dropped without a word. Resolves to whether it
 * was handed on successfully; callers need not wait.
 */
export async function openURL(url: unknown): Promise<boolean> {
  if (!isAllowedUrl(url)) {
    if (__DEV__) console.warn('Link not opened: scheme not allowed', url);
    return false;
  }
  try {
    await driver.openURL(url);
    return true;
  } catch (error) {
    if (__DEV__) console.warn('Link could not be opened', url, error);
    return false;
  }
}

export type ShareOutcome = 'shared' | 'copied' | 'none';

/**
 * Opens the share sheet with `message` alone; a browser without one copies the text instead
 * ('copied', which the caller tells the user). A failure or a dismissal gives 'none'.
 */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  try {
    return await driver.share({ message });
  } catch {
    // dismissed or not supported: nothing to tell the user
    return 'none';
  }
}

/** Starts an Android activity; ignored where it cannot run. */
export async function startAndroidActivity(action: string, data?: string): Promise<void> {
  try {
    await driver.startActivity(action, { data });
  } catch (error) {
    if (__DEV__) console.warn('Activity not started', action, error);
  }
}

/** The beginnings of the app's own addresses on this device (its brand's URL scheme). */
export function appUrlPrefixes(): string[] {
  return driver.appUrlPrefixes();
}

/** The address the app was opened with; null when none or when it cannot be read. */
export function initialAppUrl(): Promise<string | null> | string | null {
  try {
    const url = driver.initialUrl();
    return url instanceof Promise ? url.catch(() => null) : url;
  } catch {
    return null;
  }
}

/** Follows the addresses that open the running app. */
export function onAppUrl(listener: (url: string) => void): () => void {
  return driver.onUrl(listener);
}
