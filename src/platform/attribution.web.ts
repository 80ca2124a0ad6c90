import { type AttributionClient, recordingAttributionClient } from './attributionStandIn';
import { onFirstUse, sayOnce, standInsInUse } from './standIns';

export {
  type AttributionClient,
  type AttributionEnvironment,
  attributionRecorder,
} from './attributionStandIn';

// The attribution service counts installs from the stores: a browser has none to count.
const off = sayOnce('attribution is off in the browser');
const nothing: AttributionClient = { start: off, trackEvent: off };

const chosen = onFirstUse(() => (standInsInUse() ? recordingAttributionClient : nothing));

export const attributionClient: AttributionClient = {
  start: (config) => chosen().start(config),
  trackEvent: (eventToken) => chosen().trackEvent(eventToken),
};
