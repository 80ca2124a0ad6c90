import { diagnostics } from './diagnostics';
import { type AttributionClient, recordingAttributionClient } from './attributionStandIn';
import { onFirstUse, sayOnce, standInsInUse } from './standIns';

export {
  type AttributionClient,
  type AttributionEnvironment,
  attributionRecorder,
} from './attributionStandIn';

type Sdk = typeof import('./attributionSdk');

// The SDK's module sets up its native event emitter when loaded: it is required on first use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadSdk = (): Sdk => require('./attributionSdk');

/**
 * The attribution vendor's client. It starts only with an application token, and sends
 * events only once started; with no token it does nothing and says so once.
 */
export function createAttributionClient(sdk: () => Sdk = loadSdk) {
  const off = sayOnce('attribution is off: no attribution token in this build');
  let started = false;
  const client: AttributionClient = {
    start({ appToken, environment, logLevel }) {
      if (started) return;
      if (!appToken) return off();
      const { Adjust, AdjustConfig } = sdk();
      const config = new AdjustConfig(
        appToken,
        environment === 'production'
          ? AdjustConfig.EnvironmentProduction
          : AdjustConfig.EnvironmentSandbox,
      );
      if (logLevel === 'suppress') config.setLogLevel(AdjustConfig.LogLevelSuppress);
      // Installs are counted without the advertising identifiers.
      config.disableIdfaReading();
      config.disableAppTrackingTransparencyUsage();
      Adjust.initSdk(config);
      started = true;
    },
    trackEvent(eventToken) {
      if (!started) return off();
      if (!eventToken) {
        diagnostics.info('attribution event without a token in this build: not sent');
        return;
      }
      const { Adjust, AdjustEvent } = sdk();
      Adjust.trackEvent(new AdjustEvent(eventToken));
    },
  };
  return client;
}

const chosen = onFirstUse(() =>
  standInsInUse() ? recordingAttributionClient : createAttributionClient(),
);

export const attributionClient: AttributionClient = {
  start: (config) => chosen().start(config),
  trackEvent: (eventToken) => chosen().trackEvent(eventToken),
};
