import { diagnostics } from './diagnostics';
import type { PushNotification } from './push';

// The SDKs, mocked at their module boundary: each test reads what the app's client asked.
jest.mock('posthog-react-native', () => {
  const made: { key: string; options: Record<string, unknown>; client: unknown }[] = [];
  class PostHog {
    capture = jest.fn();
    screen = jest.fn(async () => undefined);
    flush = jest.fn(async () => undefined);
    optIn = jest.fn(async () => undefined);
    optOut = jest.fn(async () => undefined);
    setPersistedProperty = jest.fn();
    constructor(key: string, options: Record<string, unknown>) {
      made.push({ key, options, client: this });
    }
  }
  return { PostHog, made };
});

jest.mock('react-native-adjust', () => {
  const calls: unknown[][] = [];
  class AdjustConfig {
    static EnvironmentProduction = 'production';
    static EnvironmentSandbox = 'sandbox';
    static LogLevelSuppress = 'SUPPRESS';
    constructor(...args: unknown[]) {
      calls.push(['AdjustConfig', ...args]);
    }
    setLogLevel = (level: string) => calls.push(['setLogLevel', level]);
    disableIdfaReading = () => calls.push(['disableIdfaReading']);
    disableAppTrackingTransparencyUsage = () => calls.push(['disableAppTrackingTransparencyUsage']);
    disableGoogleAdIdReading = () => calls.push(['disableGoogleAdIdReading']);
    disableAppSetIdReading = () => calls.push(['disableAppSetIdReading']);
    disableFbIdReading = () => calls.push(['disableFbIdReading']);
  }
  class AdjustEvent {
    token: string;
    constructor(eventToken: string) {
      this.token = eventToken;
    }
  }
  const Adjust = {
    initSdk: (config: unknown) => calls.push(['initSdk', config instanceof AdjustConfig]),
    trackEvent: (event: AdjustEvent) => calls.push(['trackEvent', event.token]),
    enable: () => calls.push(['enable']),
    disable: () => calls.push(['disable']),
  };
  return { Adjust, AdjustConfig, AdjustEvent, calls };
});

// expo-notifications is mocked for every test (jest/mocks).

type PostHogMock = {
  made: {
    key: string;
    options: Record<string, unknown>;
    client: Record<
      'capture' | 'screen' | 'flush' | 'optIn' | 'optOut' | 'setPersistedProperty',
      jest.Mock
    >;
  }[];
};
const posthog = () => jest.requireMock('posthog-react-native') as PostHogMock;
const adjust = () => jest.requireMock('react-native-adjust') as { calls: unknown[][] };
const notifications = () => jest.requireMock('expo-notifications') as Record<string, jest.Mock>;

const lines = () => diagnostics.lines().map((l) => l.text);

/**
 * The platform module as a phone build loads it: stand-ins off, settings read afresh from
 * the environment with `env` over it.
 */
// The start's end, as the app marks it once the first screen after the splash is drawn.
const start = { over: true, waiting: [] as (() => void)[] };
const endStart = () => {
  start.over = true;
  start.waiting.splice(0).forEach((task) => task());
};

function phoneBuild<T>(path: string, env: Record<string, string> = {}): T {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let loaded: T | undefined;
  try {
    jest.isolateModules(() => {
      // One diagnostic log, the test's, whichever copy of a module writes to it.
      jest.doMock('./diagnostics', () => ({ diagnostics }));
      jest.doMock('./startPhase', () => ({
        afterStart: (task: () => void) => (start.over ? task() : start.waiting.push(task)),
      }));
      jest.doMock('./standIns', () => ({
        ...jest.requireActual('./standIns'),
        standInsInUse: () => false,
      }));
      loaded = require(path) as T;
      // A phone past the terms, its switch on.
      (require('./measurement') as typeof import('./measurement')).measurement.setConsent('on');
      // Settings are read on first use: read them now, before the environment is restored.
      (require('../settings') as typeof import('../settings')).settings();
    });
  } finally {
    process.env = saved;
    jest.dontMock('./standIns');
    jest.dontMock('./diagnostics');
    jest.dontMock('./startPhase');
  }
  return loaded!;
}

const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  diagnostics.clear();
  posthog().made.length = 0;
  adjust().calls.length = 0;
  jest.clearAllMocks();
});

describe('analytics client', () => {
  type Module = typeof import('./analytics');
  const configured = {
    EXPO_PUBLIC_ANALYTICS_HOST: 'https://analytics.example.org',
    EXPO_PUBLIC_ANALYTICS_PROJECT_KEY: 'phc_testkey123',
  };

  it('sends events and screen views with exactly their names and parameters, in order, once the start is over', async () => {
    start.over = false;
    const { analyticsClient } = phoneBuild<Module>('./analytics', configured);
    await analyticsClient.logScreenView({ screen_class: 'Home', screen_name: 'Home' });
    await analyticsClient.logEvent('AberturaAssunto', {
      idAssunto: '7',
      porcentagemDaConversa: 40,
    });
    await flushPromises();
    // Its code is not fetched on the way to the first screen.
    expect(posthog().made).toHaveLength(0);
    endStart();
    await analyticsClient.logEvent('LimparConversas');
    await flushPromises();
    const [{ key, options, client }] = posthog().made;
    expect(key).toBe('phc_testkey123');
    expect(options).toMatchObject({
      host: 'https://analytics.example.org',
      personProfiles: 'never',
      enableSessionReplay: false,
      captureAppLifecycleEvents: false,
      persistence: 'memory',
      disableGeoip: true,
    });
    expect(client.screen.mock.calls).toEqual([
      ['Home', { screen_class: 'Home', screen_name: 'Home' }],
    ]);
    expect(client.capture.mock.calls).toEqual([
      ['AberturaAssunto', { idAssunto: '7', porcentagemDaConversa: 40 }],
      ['LimparConversas', {}],
    ]);
    expect(client.screen.mock.invocationCallOrder[0]).toBeLessThan(
      client.capture.mock.invocationCallOrder[0],
    );
  });

  it('switched off, sends nothing more and drops what its SDK still holds; on again, sends', async () => {
    const { analyticsClient } = phoneBuild<Module>('./analytics', configured);
    await analyticsClient.logEvent('A');
    await flushPromises();
    analyticsClient.setEnabled(false);
    await analyticsClient.logEvent('B');
    await flushPromises();
    const [{ client }] = posthog().made;
    expect(client.optOut).toHaveBeenCalledTimes(1);
    expect(client.setPersistedProperty).toHaveBeenCalledWith('queue', null);
    analyticsClient.setEnabled(true);
    await analyticsClient.logEvent('C');
    await flushPromises();
    expect(client.optIn).toHaveBeenCalledTimes(1);
    expect(client.capture.mock.calls.map(([name]) => name)).toEqual(['A', 'C']);
  });

  it('does nothing without settings, and says so once', async () => {
    const { analyticsClient } = phoneBuild<Module>('./analytics');
    await analyticsClient.logEvent('LimparConversas', { data: 'x' });
    await analyticsClient.logScreenView({ screen_class: 'Home', screen_name: 'Home' });
    await flushPromises();
    expect(posthog().made).toEqual([]);
    expect(lines().filter((l) => l.startsWith('analytics is off'))).toHaveLength(1);
  });

  it('drops a call whose SDK could not load, with one line, and loads again at the next', async () => {
    const { createAnalyticsClient } = jest.requireActual('./analytics') as Module;
    const { PostHog } = jest.requireMock('posthog-react-native');
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ PostHog });
    const client = createAnalyticsClient({ host: 'https://a.example.org', projectKey: 'k' }, load);
    await client.logEvent('A');
    await flushPromises();
    await client.logEvent('B');
    await client.flush();
    expect(lines()).toEqual(['analytics event dropped: chunk failed']);
    expect(posthog().made[0].client.capture.mock.calls).toEqual([['B', {}]]);
  });
});

describe('attribution client', () => {
  type Module = typeof import('./attribution');

  it('starts in production with its logging suppressed and sends each milestone by its token', () => {
    const { AttributionTriggers } = phoneBuild<typeof import('../data/AttributionTriggers')>(
      '../data/AttributionTriggers',
    );
    AttributionTriggers.startClient();
    AttributionTriggers.triggerAppInstalation();
    AttributionTriggers.triggerFirstTimeOpenConversation();
    // Jest runs as iOS: the iOS tokens.
    expect(adjust().calls).toEqual([
      ['AdjustConfig', process.env.EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_IOS, 'production'],
      ['setLogLevel', 'SUPPRESS'],
      ['disableIdfaReading'],
      ['disableAppTrackingTransparencyUsage'],
      ['disableGoogleAdIdReading'],
      ['disableAppSetIdReading'],
      ['disableFbIdReading'],
      ['initSdk', true],
      ['enable'],
      ['trackEvent', process.env.EXPO_PUBLIC_ATTRIBUTION_EVENT_APP_INSTALLATION_IOS],
      ['trackEvent', process.env.EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_CONVERSATION_IOS],
    ]);
  });

  it('does nothing without a token, and says so once', () => {
    const { attributionClient } = phoneBuild<Module>('./attribution');
    attributionClient.start({ appToken: '', environment: 'production', logLevel: 'suppress' });
    attributionClient.trackEvent('oohrmf');
    attributionClient.trackEvent('d9u451');
    expect(adjust().calls).toEqual([]);
    expect(lines()).toEqual(['attribution is off: no attribution token in this build']);
  });

  it('once started, is disabled when switched off and enabled when switched on', () => {
    const { attributionClient } = phoneBuild<Module>('./attribution');
    attributionClient.setEnabled(false);
    expect(adjust().calls).toEqual([]);
    attributionClient.start({
      appToken: 'ijwi317d072i',
      environment: 'production',
      logLevel: 'suppress',
    });
    attributionClient.setEnabled(false);
    attributionClient.setEnabled(true);
    expect(adjust().calls.filter(([call]) => call === 'enable' || call === 'disable')).toEqual([
      ['enable'],
      ['disable'],
      ['enable'],
    ]);
  });

  it('does nothing in the browser', () => {
    const { attributionClient } = phoneBuild<Module>('./attribution.web');
    attributionClient.start({
      appToken: 'ijwi317d072i',
      environment: 'production',
      logLevel: 'suppress',
    });
    attributionClient.trackEvent('oohrmf');
    expect(adjust().calls).toEqual([]);
    expect(lines()).toEqual(['attribution is off in the browser']);
  });
});

// What expo-notifications hands to JavaScript for a tap on a notification, as its native code
// builds it (node_modules/expo-notifications):
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
// - iOS: NotificationResponseRecord and the records inside it (ios/ExpoNotifications/
//   Notifications/NotificationRecords.swift). For a remote notification `content.data` is
//   only the payload's `body` key (here none: null), and the whole payload is
//   `trigger.payload`: `aps` and, beside it, the keys the backend's APNs adapter adds.
const iosTap = (identifier: string) => ({
  actionIdentifier: DEFAULT_ACTION,
  notification: {
    date: 1767225600,
    request: {
      identifier,
      content: {
        title: 'Oi',
        subtitle: null,
        body: 'Vem conversar',
        badge: null,
        sound: 'default',
        launchImageName: null,
        data: null,
        attachments: [],
        categoryIdentifier: null,
        threadIdentifier: null,
        targetContentIdentifier: null,
        interruptionLevel: 'active',
      },
      trigger: {
        class: 'UNPushNotificationTrigger',
        type: 'push',
        repeats: false,
        payload: { aps: { alert: { title: 'Oi', body: 'Vem conversar' } }, subject: '7' },
        dateComponents: null,
      },
    },
  },
});
// - Android: the message's data as the backend's FCM adapter sends it, the members packed as
//   JSON in `data` (_GCMToFCMPayload in @parse/push-adapter/src/FCM.js).
const fcmData = {
  push_id: 'p1',
  time: '2026-01-01T00:00:00.000Z',
  data: JSON.stringify({ title: 'Oi', alert: 'Vem conversar', subject: '7' }),
};
//   A notification the library showed itself: NotificationSerializer.toBundle of the response,
//   with the FirebaseNotificationTrigger's RemoteMessageSerializer.toBundle
//   (android/.../notifications/NotificationSerializer.java, RemoteMessageSerializer.java).
const androidShownTap = (identifier: string) => ({
  actionIdentifier: DEFAULT_ACTION,
  notification: {
    date: 1767225600000,
    request: {
      identifier,
      trigger: {
        type: 'push',
        remoteMessage: {
          collapseKey: null,
          data: { dataString: null, ...fcmData },
          from: '1234',
          messageId: identifier,
          messageType: null,
          notification: null,
          originalPriority: 1,
          priority: 1,
          sentTime: 1767225600000,
          to: null,
          ttl: 2419200,
        },
      },
      content: {
        title: 'Oi',
        subtitle: null,
        body: 'Vem conversar',
        badge: null,
        sound: 'default',
        autoDismiss: true,
        sticky: false,
        data: { ...fcmData },
      },
    },
  },
});
//   A notification the system tray showed, tapped: NotificationSerializer
//   .toResponseBundleFromExtras of the launching intent's extras.
const androidTrayTap = (identifier: string) => ({
  actionIdentifier: DEFAULT_ACTION,
  notification: {
    date: 1767225600000,
    request: {
      identifier,
      trigger: { type: 'push', channelId: null },
      content: {
        title: null,
        data: {
          ...fcmData,
          'google.message_id': identifier,
          'google.sent_time': 1767225600000,
          'google.ttl': 2419200,
          from: '1234',
          collapse_key: 'org.example.lumora',
        },
      },
    },
  },
});

describe('device push client', () => {
  type Module = typeof import('./devicePush');
  const { createDevicePushClient, createDeviceNotificationPermission, NOTIFICATION_CHANNEL } =
    jest.requireActual('./devicePush') as Module;
  const permissions = (status: string, iosStatus?: number) => ({
    status,
    granted: status === 'granted',
    ios: iosStatus === undefined ? undefined : { status: iosStatus },
  });
  const listenForTaps = () => {
    let listener: (r: unknown) => void = () => undefined;
    const remove = jest.fn();
    notifications().addNotificationResponseReceivedListener.mockImplementation((l) => {
      listener = l;
      return { remove };
    });
    return { tap: (r: unknown) => listener(r), remove };
  };

  it('is what a phone build uses, and the stand-in, which has no token, is what tests use', async () => {
    notifications().getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'tok-9' });
    const phone = phoneBuild<typeof import('./push')>('./push');
    await expect(phone.pushClient.getToken()).resolves.toBe('tok-9');
    const { pushClient } = jest.requireActual('./push') as typeof import('./push');
    await expect(pushClient.getToken()).resolves.toBeNull();
    expect(notifications().getDevicePushTokenAsync).toHaveBeenCalledTimes(1);
  });

  it('shows a notification that arrives in the foreground as a banner', async () => {
    createDevicePushClient({ os: 'ios' });
    const [[handler]] = notifications().setNotificationHandler.mock.calls;
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it('on Android, asks once the Portuguese channel exists, which hides the text on the lock screen', async () => {
    const sdk = notifications();
    sdk.requestPermissionsAsync.mockResolvedValue(permissions('granted'));
    sdk.getPermissionsAsync.mockResolvedValue(permissions('denied'));
    const push = createDevicePushClient({ os: 'android', androidConfigured: true });
    await expect(push.requestPermission()).resolves.toBe(true);
    await expect(push.hasPermission()).resolves.toBe(false);
    expect(sdk.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: NOTIFICATION_CHANNEL.name,
      importance: 6,
      lockscreenVisibility: 2,
    });
    expect(sdk.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.requestPermissionsAsync.mock.invocationCallOrder[0],
    );
  });

  // On Android 12 and older the library answers from NotificationManagerCompat
  // .areNotificationsEnabled (NotificationPermissionsModule.kt): "denied" when turned off.
  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ])('on Android, notifications read %s count as allowed: %s', async (status, allowed) => {
    notifications().getPermissionsAsync.mockResolvedValue(permissions(status));
    const push = createDevicePushClient({ os: 'android', androidConfigured: true });
    await expect(push.hasPermission()).resolves.toBe(allowed);
    await expect(createDeviceNotificationPermission().granted()).resolves.toBe(allowed);
  });

  it.each([
    [2, true],
    [3, false],
    [1, false],
  ])('on iOS, a status %s counts as allowed: %s', async (status, allowed) => {
    notifications().getPermissionsAsync.mockResolvedValue(permissions('granted', status));
    await expect(createDevicePushClient({ os: 'ios' }).hasPermission()).resolves.toBe(allowed);
  });

  it("gives the device's token, and each new one, to the caller only; none from a build without push", async () => {
    const sdk = notifications();
    sdk.getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'tok-123' });
    const push = createDevicePushClient({ os: 'ios' });
    await expect(push.getToken()).resolves.toBe('tok-123');
    const tokens: string[] = [];
    const stop = push.onTokenChange((token) => tokens.push(token));
    const [[listener]] = sdk.addPushTokenListener.mock.calls;
    listener({ type: 'ios', data: 'tok-456' });
    expect(tokens).toEqual(['tok-456']);
    stop();
    expect(sdk.addPushTokenListener.mock.results[0].value.remove).toHaveBeenCalled();

    const unconfigured = createDevicePushClient({ os: 'android' });
    await expect(unconfigured.getToken()).rejects.toThrow('push is off');
    unconfigured.onTokenChange(() => undefined);
    expect(sdk.getDevicePushTokenAsync).toHaveBeenCalledTimes(1);
    expect(sdk.addPushTokenListener).toHaveBeenCalledTimes(1);
    expect(lines().filter((l) => l.startsWith('push is off'))).toHaveLength(1);
    expect(lines().join('\n')).not.toContain('tok-');
  });

  describe.each([
    ['iOS', 'ios', iosTap, { title: 'Oi', body: 'Vem conversar' }],
    [
      'Android, shown by the library',
      'android',
      androidShownTap,
      { title: 'Oi', body: 'Vem conversar' },
    ],
    ['Android, shown by the system tray', 'android', androidTrayTap, {}],
  ] as const)('a notification tapped on %s', (_, os, tapOn, texts) => {
    const opened = (push: ReturnType<typeof createDevicePushClient>) => ({
      launch: () => push.getInitialNotification(),
      tap: async () => {
        const { tap } = listenForTaps();
        const taps: unknown[] = [];
        push.onNotificationOpenedApp((n) => taps.push(n));
        tap(tapOn('n2'));
        return taps[0];
      },
    });

    it.each(['launch', 'tap'] as const)('opens its subject at a %s', async (how) => {
      notifications().getLastNotificationResponse.mockReturnValue(tapOn('n1'));
      const push = createDevicePushClient({ os, androidConfigured: true });
      const notification = (await opened(push)[how]()) as PushNotification;
      expect(notification).toEqual({ ...texts, data: expect.objectContaining({ subject: '7' }) });
      expect(notification.data).not.toHaveProperty('data');
      expect(notification.data).not.toHaveProperty('aps');
    });
  });

  it('reports the launching notification once, and each tap once, not action buttons', async () => {
    const sdk = notifications();
    sdk.getLastNotificationResponse.mockReturnValue(iosTap('n1'));
    const { tap, remove } = listenForTaps();
    const push = createDevicePushClient({ os: 'ios' });
    const taps: PushNotification[] = [];
    const stop = push.onNotificationOpenedApp((n) => taps.push(n));
    expect((await push.getInitialNotification())?.data?.subject).toBe('7');
    expect(sdk.clearLastNotificationResponse).toHaveBeenCalled();
    tap(iosTap('n1'));
    tap({ ...iosTap('n2'), actionIdentifier: 'reply' });
    tap(iosTap('n3'));
    expect(taps).toHaveLength(1);
    stop();
    expect(remove).toHaveBeenCalled();
  });

  it.each([
    ['packed data that is not JSON', { content: { data: { data: '{no', subject: '7' } } }, '7'],
    ['a payload that is no record', { content: { data: null }, trigger: { payload: 'x' } }, null],
    ['numbers and nested records', { content: { data: { subject: 7, extra: { a: 1 } } } }, '7'],
  ])('reads what it can of %s', (_, request, subject) => {
    const { notificationData } = jest.requireActual('./devicePush') as Module;
    expect(notificationData(request)).toEqual(subject ? { subject } : {});
  });

  it.each([
    [0, 'not_determined'],
    [1, 'denied'],
    [2, 'authorized'],
    [3, 'provisional'],
  ])("reads iOS's status %s as %s", async (status, expected) => {
    notifications().getPermissionsAsync.mockResolvedValue(permissions('denied', status));
    await expect(createDeviceNotificationPermission().authorizationStatus()).resolves.toBe(
      expected,
    );
  });
});
