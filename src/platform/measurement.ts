import {
  type AnalyticsClient,
  analyticsClient as analyticsService,
  type AnalyticsParams,
} from './analytics';
import { type AttributionClient, attributionClient as attributionService } from './attribution';
import { diagnostics } from './diagnostics';
import { createLatestWrite } from './latestWrite';
import { deviceStorage, type DeviceStorage } from './storage';

// The analytics service and the attribution vendor are sent nothing without the person's
// consent (the terms accepted, and the profile's switch left on), nor before the start is
// over. Until then what the app measures waits on the device, in order, and goes once both
// hold; each is handed over once. With the switch off nothing is kept, and nothing goes.

/** pending: the terms are not accepted yet; on: they are and the switch is on; off: it is off. */
export type MeasurementConsent = 'pending' | 'on' | 'off';

/** One call to a measuring service, kept as JSON. */
export type Measure =
  | {
      to: 'analytics';
      call: 'logScreenView';
      args: [{ screen_class: string; screen_name: string }];
    }
  | { to: 'analytics'; call: 'logEvent'; args: [string, AnalyticsParams] }
  | { to: 'attribution'; call: 'trackEvent'; args: [string] };

export const MEASUREMENT_QUEUE_KEY = '@measurement_queue';
/** Months of starts that never reach the terms must not fill the device: the oldest go. */
export const MEASUREMENT_QUEUE_LIMIT = 200;

export interface MeasuringServices {
  analytics: Pick<AnalyticsClient, 'logScreenView' | 'logEvent' | 'setEnabled'>;
  attribution: AttributionClient;
}

type AttributionStart = Parameters<AttributionClient['start']>[0];

const isMeasure = (value: unknown): value is Measure => {
  if (typeof value !== 'object' || value === null) return false;
  const { to, call, args } = value as Record<string, unknown>;
  if (!Array.isArray(args)) return false;
  if (to === 'attribution') return call === 'trackEvent' && typeof args[0] === 'string';
  if (to !== 'analytics') return false;
  if (call === 'logEvent') return typeof args[0] === 'string';
  return call === 'logScreenView' && typeof args[0] === 'object' && args[0] !== null;
};

export interface Measurement {
  analytics: Pick<AnalyticsClient, 'logScreenView' | 'logEvent'>;
  attribution: Pick<AttributionClient, 'start' | 'trackEvent'>;
  /** From the process start: nothing goes until `release`, once the start is over. */
  hold(): void;
  release(): void;
  setConsent(consent: MeasurementConsent): void;
  consent(): MeasurementConsent;
}

export function createMeasurement(
  services: () => MeasuringServices,
  storage: DeviceStorage = deviceStorage,
  initial: MeasurementConsent = 'pending',
): Measurement {
  let consent = initial;
  let held = false;
  let kept: Measure[] = [];
  // The stored list is read once, before anything is written: at the hold, or when something
  // is first kept.
  let restoring: Promise<void> | null = null;
  let restored = true;
  let draining = false;
  let startAsked: AttributionStart | null = null;
  let attributionStarted = false;
  // Whether a service was handed anything in this process (and so may have to be stopped).
  let serving = false;

  const open = () => consent === 'on' && !held;

  // The latest list; resolves with whether its write took.
  const persist = createLatestWrite(
    () =>
      kept.length
        ? storage.setItem(MEASUREMENT_QUEUE_KEY, JSON.stringify(kept))
        : storage.removeItem(MEASUREMENT_QUEUE_KEY),
    (e) => diagnostics.warn('measurements could not be kept on the device:', e),
  );

  const restore = () =>
    (restoring ??= (async () => {
      restored = false;
      let stored: unknown = [];
      try {
        const text = await storage.getItem(MEASUREMENT_QUEUE_KEY);
        if (text !== null) stored = JSON.parse(text);
      } catch (e) {
        diagnostics.warn('the kept measurements are unreadable; they are dropped:', e);
        stored = null;
      }
      const previous = Array.isArray(stored) ? stored.filter(isMeasure) : [];
      kept = consent === 'off' ? [] : [...previous, ...kept];
      trim();
      restored = true;
      if (stored === null || (Array.isArray(stored) && stored.length) || kept.length) {
        await persist();
      }
    })());

  const trim = () => {
    const over = kept.length - MEASUREMENT_QUEUE_LIMIT;
    if (over > 0) {
      kept.splice(0, over);
      diagnostics.warn(`${over} kept measurement(s) dropped: too many`);
    }
  };

  const startAttribution = () => {
    if (attributionStarted || !startAsked) return;
    attributionStarted = true;
    serving = true;
    try {
      services().attribution.start(startAsked);
    } catch (e) {
      diagnostics.warn('attribution client did not start:', e);
    }
  };

  const deliver = (measure: Measure) => {
    serving = true;
    try {
      const { analytics, attribution } = services();
      if (measure.to === 'attribution') {
        startAttribution();
        attribution.trackEvent(measure.args[0]);
      } else if (measure.call === 'logScreenView') {
        void analytics.logScreenView(measure.args[0]).catch(dropped(measure));
      } else {
        void analytics.logEvent(measure.args[0], measure.args[1]).catch(dropped(measure));
      }
    } catch (e) {
      dropped(measure)(e);
    }
  };
  const dropped = (measure: Measure) => (e: unknown) =>
    diagnostics.warn(`${measure.to} ${measure.call} dropped:`, e);

  // What waited goes, oldest first; it leaves the device before it is handed over, so that
  // an app closed meanwhile never sends it twice.
  const drain = async () => {
    if (draining) return;
    draining = true;
    try {
      await restore();
      while (open() && kept.length) {
        const due = kept;
        kept = [];
        if (!(await persist())) {
          kept = [...due, ...kept];
          return;
        }
        if (consent === 'off') return;
        if (!open()) {
          kept = [...due, ...kept];
          void persist();
          return;
        }
        due.forEach(deliver);
      }
    } finally {
      draining = false;
    }
  };

  const add = (measure: Measure) => {
    if (consent === 'off') return;
    if (open() && restored && !draining && !kept.length) {
      deliver(measure);
      return;
    }
    kept.push(measure);
    trim();
    // Never written before the stored list is read: that would lose it.
    void restore().then(persist);
    if (open()) void drain();
  };

  const opened = () => {
    if (!open()) return;
    startAttribution();
    if (kept.length || !restored) void drain();
  };

  return {
    analytics: {
      logScreenView: async (params) =>
        add({ to: 'analytics', call: 'logScreenView', args: [{ ...params }] }),
      logEvent: async (name, params = {}) =>
        add({ to: 'analytics', call: 'logEvent', args: [name, { ...params }] }),
    },
    attribution: {
      start(config) {
        startAsked = { ...config };
        if (open()) startAttribution();
      },
      trackEvent: (eventToken) =>
        add({ to: 'attribution', call: 'trackEvent', args: [eventToken] }),
    },
    hold() {
      held = true;
      void restore();
    },
    release() {
      held = false;
      opened();
    },
    setConsent(next) {
      const was = consent;
      if (next === was) return;
      consent = next;
      if (next === 'off') {
        kept = [];
        void restore().then(persist);
      }
      // Clients already running stop at once, and take up again only with consent.
      if (serving && (was === 'on' || next === 'on')) {
        const { analytics, attribution } = services();
        analytics.setEnabled(next === 'on');
        attribution.setEnabled(next === 'on');
      }
      opened();
    },
    consent: () => consent,
  };
}

/** The app's one measurement gate, over the services chosen by the settings. */
export const measurement = createMeasurement(() => ({
  analytics: analyticsService,
  attribution: attributionService,
}));

export const analyticsClient = measurement.analytics;
export const attributionClient = measurement.attribution;
