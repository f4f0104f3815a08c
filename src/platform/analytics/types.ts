/**
 * Contract of the analytics drivers: each report is a promise carrying no value.
 */
export type EventParams = Record<string, unknown>;

export interface AnalyticsDriver {
  logEvent(name: string, params: EventParams): Promise<void>;
  logScreenView(params: { screen_name: string; screen_class: string }): Promise<void>;
}
