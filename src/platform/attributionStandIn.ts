import { createRecorder } from './recorder';

export type AttributionEnvironment = 'production' | 'sandbox';

export interface AttributionClient {
  start(config: {
    appToken: string;
    environment: AttributionEnvironment;
    logLevel: 'suppress';
  }): void;
  /** Sends one milestone event, made from its event token. */
  trackEvent(eventToken: string): void;
  /** Off: the started client sends nothing more, until it is on again. */
  setEnabled(on: boolean): void;
}

/** Stands in for the attribution service: keeps what the app would have sent. */
export const attributionRecorder = createRecorder('attribution');

export const recordingAttributionClient: AttributionClient = {
  start(config) {
    attributionRecorder.record('start', config);
  },
  trackEvent(eventToken) {
    attributionRecorder.record('trackEvent', eventToken);
  },
  setEnabled() {},
};
