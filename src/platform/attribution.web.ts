import type { AttributionClient } from './attributionStandIn';
import { onFirstUse, sayOnce, standInsInUse } from './standIns';

export type { AttributionClient, AttributionEnvironment } from './attributionStandIn';
type StandIn = typeof import('./attributionStandIn');

// The attribution service counts installs from the stores: a browser has none to count.
const off = sayOnce('attribution is off in the browser');
const nothing: AttributionClient = { start: off, trackEvent: off, setEnabled: () => undefined };

// The condition is written out for the bundler to inline: only the test build keeps the
// recording client's code.
const chosen = onFirstUse((): AttributionClient =>
  (process.env.NODE_ENV === 'test' || process.env.EXPO_PUBLIC_TEST_HOOKS === 'true') &&
  standInsInUse()
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./attributionStandIn') as StandIn).recordingAttributionClient
    : nothing,
);

export const attributionClient: AttributionClient = {
  start: (config) => chosen().start(config),
  trackEvent: (eventToken) => chosen().trackEvent(eventToken),
  setEnabled: (on) => chosen().setEnabled(on),
};
