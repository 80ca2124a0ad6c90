import type { AnalyticsClient } from './analytics';
import { createRecorder } from './recorder';

/** Stands in for the analytics service: keeps what the app would have sent. */
export const analyticsRecorder = createRecorder('analytics');

export const recordingAnalyticsClient: AnalyticsClient = {
  async logScreenView(params) {
    analyticsRecorder.record('logScreenView', params);
  },
  async logEvent(name, params = {}) {
    analyticsRecorder.record('logEvent', name, params);
  },
  async flush() {},
  setEnabled() {},
};
