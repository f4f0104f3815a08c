import { driver } from './analyticsDriver';
import type { EventParams } from './types';

export type { EventParams };

// Reports are fire and forget: a failing report never holds up or breaks the app.
function swallow(run: () => Promise<void>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

export function logEvent(name: string, params: EventParams): void {
  swallow(() => driver.logEvent(name, params));
}

export function logScreenView(params: { screen_name: string; screen_class: string }): void {
  swallow(() => driver.logScreenView(params));
}
