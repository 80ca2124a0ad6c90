import type { PostHogPersistedProperty } from 'posthog-react-native';

import { settings } from '../settings';
import { diagnostics } from './diagnostics';
import { onFirstUse, sayOnce, standInsInUse } from './standIns';
import { afterStart } from './startPhase';
import { appState } from './system';

type StandIn = typeof import('./analyticsStandIn');

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsClient {
  logScreenView(params: { screen_class: string; screen_name: string }): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Sends what is queued now, instead of at the next batch. */
  flush(): Promise<void>;
  /** Off: nothing more is sent, and what the SDK still holds is dropped. */
  setEnabled(on: boolean): void;
}

/** The part of the SDK's client that the app uses. */
export interface AnalyticsSdkClient {
  capture(event: string, properties?: AnalyticsParams): unknown;
  screen(name: string, properties?: AnalyticsParams): unknown;
  flush(): Promise<unknown>;
  optIn(): Promise<unknown>;
  optOut(): Promise<unknown>;
  setPersistedProperty(key: PostHogPersistedProperty.Queue, value: null): void;
}
type AnalyticsSdk = {
  PostHog: new (key: string, options: Record<string, unknown>) => AnalyticsSdkClient;
};

// Nothing about the person: no autocapture, replay, person profiles, lifecycle events,
// feature flags or surveys; nothing stored on the device (each start is a new anonymous
// visitor) and no location guessed from the address.
export const ANALYTICS_OPTIONS = {
  persistence: 'memory',
  personProfiles: 'never',
  captureAppLifecycleEvents: false,
  enableSessionReplay: false,
  setDefaultPersonProperties: false,
  disableGeoip: true,
  preloadFeatureFlags: false,
  disableRemoteFeatureFlags: true,
  disableRemoteConfig: true,
  disableSurveys: true,
  sendFeatureFlagEvent: false,
  errorTracking: { autocapture: { uncaughtExceptions: false, unhandledRejections: false } },
} as const;

/**
 * The analytics service's client. The SDK is fetched by the first call once the start is
 * over; what is queued is sent in batches, and at once when the app leaves the foreground.
 */
export function createAnalyticsClient(
  config: { host: string; projectKey: string },
  // Its code is fetched once the start is over: what is logged before waits for it.
  load: () => Promise<AnalyticsSdk> = () =>
    new Promise<void>((started) => afterStart(started)).then(() => import('./analyticsSdk')),
): AnalyticsClient {
  let client: Promise<AnalyticsSdkClient> | null = null;
  let enabled = true;
  const sdk = () =>
    (client ??= load().then(
      ({ PostHog }) => {
        const made = new PostHog(config.projectKey, { ...ANALYTICS_OPTIONS, host: config.host });
        appState.subscribe((state) => {
          if (state === 'background') made.flush().catch(() => undefined);
        });
        return made;
      },
      (error: unknown) => {
        // The next call fetches the SDK again.
        client = null;
        throw error;
      },
    ));
  // Callers do not wait for the SDK's code: calls wait on the one load, in the order made.
  const send = (what: string, act: (c: AnalyticsSdkClient) => unknown) =>
    sdk()
      .then((c) => (enabled ? act(c) : undefined))
      .then(
        () => undefined,
        (e: unknown) => {
          diagnostics.warn(`analytics ${what} dropped:`, e instanceof Error ? e.message : 'error');
        },
      );
  return {
    async logScreenView(params) {
      void send('screen view', (c) => c.screen(params.screen_name, { ...params }));
    },
    async logEvent(name, params = {}) {
      void send('event', (c) => c.capture(name, { ...params }));
    },
    flush: () => send('flush', (c) => c.flush()),
    setEnabled(on) {
      enabled = on;
      void client
        ?.then(async (c) => {
          if (on) return c.optIn();
          await c.optOut();
          // The SDK's own queue of what is not sent yet (its enum's value; the SDK is not here).
          c.setPersistedProperty('queue' as PostHogPersistedProperty.Queue, null);
        })
        .catch((e: unknown) => diagnostics.warn('analytics could not be switched:', String(e)));
    },
  };
}

/** What a build without the service's settings does: nothing, said once. */
function offClient(why: string): AnalyticsClient {
  const say = sayOnce(why);
  const nothing = async () => say();
  return { logScreenView: nothing, logEvent: nothing, flush: nothing, setEnabled: () => undefined };
}

/** Every call goes to each client, in order. */
function both(first: AnalyticsClient, second: AnalyticsClient): AnalyticsClient {
  return {
    logScreenView: async (params) => {
      await first.logScreenView(params);
      await second.logScreenView(params);
    },
    logEvent: async (name, params) => {
      await first.logEvent(name, params);
      await second.logEvent(name, params);
    },
    flush: async () => {
      await first.flush();
      await second.flush();
    },
    setEnabled: (on) => {
      first.setEnabled(on);
      second.setEnabled(on);
    },
  };
}

// The test build with analytics settings sends to the service as well as recording, so
// that a browser test can compare the two.
const chosen = onFirstUse((): AnalyticsClient => {
  const { host, projectKey } = settings().analytics;
  const real = host ? createAnalyticsClient({ host, projectKey }) : null;
  // Written out for the bundler to inline: no other build keeps the recording client's code.
  if (
    (process.env.NODE_ENV === 'test' || process.env.EXPO_PUBLIC_TEST_HOOKS === 'true') &&
    standInsInUse()
  ) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const recording = (require('./analyticsStandIn') as StandIn).recordingAnalyticsClient;
    return real ? both(recording, real) : recording;
  }
  return real ?? offClient('analytics is off: no analytics settings in this build');
});

export const analyticsClient: AnalyticsClient = {
  logScreenView: (params) => chosen().logScreenView(params),
  logEvent: (name, params) => chosen().logEvent(name, params),
  flush: () => chosen().flush(),
  setEnabled: (on) => chosen().setEnabled(on),
};
