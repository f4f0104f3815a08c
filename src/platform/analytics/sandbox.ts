/*
 * Posts each report as JSON to the sandbox server; a screen view goes as an event named
 * screen_view.
 */
import { sandboxUrl } from '../../config/settings';
import type { AnalyticsDriver, EventParams } from './types';

async function send(name: string, params: EventParams): Promise<void> {
  // fetch rejects on network failure, not on an HTTP error status, which passes unnoticed here.
  await fetch(`${sandboxUrl}/device/v1/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind: 'analytics', name, params }),
  });
}

export const driver: AnalyticsDriver = {
  logEvent: send,
  logScreenView: (params) => send('screen_view', params),
};
