import type { OpenedNotification } from './types';

/** A notification with its data payload as texts; an empty or missing payload gives none. */
export function openedNotification(data: unknown): OpenedNotification {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return {};
  const entries = Object.entries(data as Record<string, unknown>)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(
      ([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)] as const,
    );
  return entries.length > 0 ? { data: Object.fromEntries(entries) } : {};
}
