import { diagnostics } from './diagnostics';
import type { AttributionClient } from './attributionStandIn';
import { onFirstUse, sayOnce, standInsInUse } from './standIns';

export type { AttributionClient, AttributionEnvironment } from './attributionStandIn';
type StandIn = typeof import('./attributionStandIn');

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
      // Installs are counted without the advertising identifiers: on iOS the IDFA and the
      // tracking prompt; on Android the Google advertising id, the app set id and Meta's
      // attribution id (each switch is read by the SDK's own platform only).
      config.disableIdfaReading();
      config.disableAppTrackingTransparencyUsage();
      config.disableGoogleAdIdReading();
      config.disableAppSetIdReading();
      config.disableFbIdReading();
      Adjust.initSdk(config);
      // Turned off in an earlier run, the SDK would stay off: it is started only with consent.
      Adjust.enable();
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
    setEnabled(on) {
      if (!started) return;
      const { Adjust } = sdk();
      if (on) Adjust.enable();
      else Adjust.disable();
    },
  };
  return client;
}

// The condition is written out for the bundler to inline: only Jest and the test build keep
// the recording client's code.
const chosen = onFirstUse((): AttributionClient =>
  (process.env.NODE_ENV === 'test' || process.env.EXPO_PUBLIC_TEST_HOOKS === 'true') &&
  standInsInUse()
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./attributionStandIn') as StandIn).recordingAttributionClient
    : createAttributionClient(),
);

export const attributionClient: AttributionClient = {
  start: (config) => chosen().start(config),
  trackEvent: (eventToken) => chosen().trackEvent(eventToken),
  setEnabled: (on) => chosen().setEnabled(on),
};
