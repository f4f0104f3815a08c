/*
 * Records events and screen views in one shared list that tests read directly; while the failure
 * switch is on, both methods reject before recording.
 */
import type { AnalyticsDriver, EventParams } from '../../platform/analytics/types';

export const analyticsEvents: { name: string; params: EventParams }[] = [];
let failing = false;

export function resetAnalytics(): void {
  // Emptied in place, because importers hold this same array.
  analyticsEvents.length = 0;
  failing = false;
}

/** Makes every report fail, to check that nothing else does. */
export function failAnalytics(value = true): void {
  failing = value;
}

export const driver: AnalyticsDriver = {
  async logEvent(name, params) {
    if (failing) throw new Error('analytics down');
    analyticsEvents.push({ name, params });
  },
  async logScreenView(params) {
    if (failing) throw new Error('analytics down');
    analyticsEvents.push({ name: 'screen_view', params });
  },
};
