import { createRecorder } from './recorder';

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsClient {
  logScreenView(params: { screen_class: string; screen_name: string }): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

/** Stands in for the analytics service: keeps what the app would have sent. */
export const analyticsRecorder = createRecorder('analytics');

export const analyticsClient: AnalyticsClient = {
  async logScreenView(params) {
    analyticsRecorder.record('logScreenView', params);
  },
  async logEvent(name, params = {}) {
    analyticsRecorder.record('logEvent', name, params);
  },
};
