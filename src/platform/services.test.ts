import { diagnostics } from './diagnostics';

// The SDKs, mocked at their module boundary: each test reads what the app's client asked.
jest.mock('posthog-react-native', () => {
  const made: { key: string; options: Record<string, unknown>; client: unknown }[] = [];
  class PostHog {
    capture = jest.fn();
    screen = jest.fn(async () => undefined);
    flush = jest.fn(async () => undefined);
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
  };
  return { Adjust, AdjustConfig, AdjustEvent, calls };
});

// expo-notifications and expo-task-manager are mocked for every test (jest/mocks).

type PostHogMock = {
  made: {
    key: string;
    options: Record<string, unknown>;
    client: { capture: jest.Mock; screen: jest.Mock; flush: jest.Mock };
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
      ['initSdk', true],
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

describe('device push client', () => {
  type Module = typeof import('./devicePush');
  const { createDevicePushClient, createDeviceNotificationAuthorization, NOTIFICATION_CHANNEL } =
    jest.requireActual('./devicePush') as Module;
  const tap = (identifier: string, data: Record<string, unknown>, action?: string) => ({
    actionIdentifier: action ?? 'expo.modules.notifications.actions.DEFAULT',
    notification: { request: { identifier, content: { title: 'Oi', body: 'Vem', data } } },
  });
  const permissions = (granted: boolean, iosStatus?: number) => ({
    granted,
    ios: iosStatus === undefined ? undefined : { status: iosStatus },
  });

  it('is what a phone build uses, and the stand-in is what tests use', async () => {
    notifications().getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'tok-9' });
    const phone = phoneBuild<typeof import('./push')>('./push');
    await expect(phone.pushClient.getToken()).resolves.toBe('tok-9');
    const { pushClient } = jest.requireActual('./push') as typeof import('./push');
    await expect(pushClient.getToken()).resolves.toBe('recorded-device-token');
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

  it('on Android 13 and later, asks once the Portuguese channel exists', async () => {
    const sdk = notifications();
    sdk.requestPermissionsAsync.mockResolvedValue(permissions(true));
    sdk.getPermissionsAsync.mockResolvedValue(permissions(false));
    const push = createDevicePushClient({ os: 'android', version: 33, androidConfigured: true });
    await expect(push.requestPermission()).resolves.toBe(true);
    await expect(push.hasPermission()).resolves.toBe(false);
    expect(sdk.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: NOTIFICATION_CHANNEL.name,
      importance: 6,
    });
    expect(sdk.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.requestPermissionsAsync.mock.invocationCallOrder[0],
    );
  });

  it('on Android 12 and older, counts notifications as allowed without asking', async () => {
    const push = createDevicePushClient({ os: 'android', version: 32, androidConfigured: true });
    await expect(push.requestPermission()).resolves.toBe(true);
    await expect(push.hasPermission()).resolves.toBe(true);
    expect(notifications().requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications().getPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    [2, true],
    [3, false],
    [1, false],
  ])('on iOS, a status %s counts as allowed: %s', async (status, allowed) => {
    notifications().getPermissionsAsync.mockResolvedValue(permissions(true, status));
    await expect(createDevicePushClient({ os: 'ios' }).hasPermission()).resolves.toBe(allowed);
  });

  it("gives the device's token to the caller only, and none from a build without push", async () => {
    notifications().getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'tok-123' });
    await expect(createDevicePushClient({ os: 'ios' }).getToken()).resolves.toBe('tok-123');
    const unconfigured = createDevicePushClient({ os: 'android', version: 34 });
    await expect(unconfigured.getToken()).rejects.toThrow('push is off');
    await expect(unconfigured.getToken()).rejects.toThrow('push is off');
    expect(notifications().getDevicePushTokenAsync).toHaveBeenCalledTimes(1);
    expect(lines().filter((l) => l.startsWith('push is off'))).toHaveLength(1);
    expect(lines().join('\n')).not.toContain('tok-123');
  });

  it('reports the launching notification once, and each tap once, not action buttons', () => {
    const sdk = notifications();
    sdk.getLastNotificationResponse.mockReturnValue(tap('n1', { subject: 42, extra: { a: 1 } }));
    let listener: (r: unknown) => void = () => undefined;
    const remove = jest.fn();
    sdk.addNotificationResponseReceivedListener.mockImplementation((l) => {
      listener = l;
      return { remove };
    });
    const push = createDevicePushClient({ os: 'ios' });
    const taps: unknown[] = [];
    const stop = push.onNotificationOpenedApp((n) => taps.push(n));
    return push.getInitialNotification().then((launching) => {
      expect(launching).toEqual({ title: 'Oi', body: 'Vem', data: { subject: '42' } });
      expect(sdk.clearLastNotificationResponse).toHaveBeenCalled();
      listener(tap('n1', { subject: '42' }));
      listener(tap('n2', { subject: '9' }, 'reply'));
      listener(tap('n3', { subject: '9' }));
      expect(taps).toEqual([{ title: 'Oi', body: 'Vem', data: { subject: '9' } }]);
      stop();
      expect(remove).toHaveBeenCalled();
    });
  });

  it.each([
    ['as sent to iOS', { subject: '7', push_id: 'p' }],
    ['packed by the backend for Android', { data: '{"subject":"7"}', push_id: 'p' }],
    ['with a packed member that is not JSON', { data: '{no', subject: '7', push_id: 'p' }],
  ])('reads the subject of a notification %s', async (_, data) => {
    notifications().getLastNotificationResponse.mockReturnValue(tap('n1', data));
    const launching = await createDevicePushClient({ os: 'ios' }).getInitialNotification();
    expect(launching).toEqual({ title: 'Oi', body: 'Vem', data: { subject: '7', push_id: 'p' } });
  });

  it('runs the background handler from the task, with the data of the message', async () => {
    const tasks = { defineTask: jest.fn() };
    const handler = jest.fn(async () => undefined);
    createDevicePushClient({ os: 'android', version: 34, tasks }).setBackgroundMessageHandler(
      handler,
    );
    const [[name, task]] = tasks.defineTask.mock.calls;
    expect(notifications().registerTaskAsync).toHaveBeenCalledWith(name);
    const message = (data: Record<string, unknown>) => ({
      data: { notification: null, data },
      error: null,
      executionInfo: {},
    });
    await task(message({ dataString: '{"subject":"5"}' }));
    await task({ data: null, error: { message: 'boom' }, executionInfo: {} });
    await task(message({ dataString: '{not json' }));
    expect(handler.mock.calls).toEqual([[{ data: { subject: '5' } }], [{ data: {} }]]);
  });

  it.each([
    [0, 'not_determined'],
    [1, 'denied'],
    [2, 'authorized'],
    [3, 'provisional'],
  ])("reads iOS's status %s as %s", async (status, expected) => {
    notifications().getPermissionsAsync.mockResolvedValue(permissions(false, status));
    await expect(createDeviceNotificationAuthorization().authorizationStatus()).resolves.toBe(
      expected,
    );
  });
});

describe('Android notification permission', () => {
  it('is granted without asking before Android 13, and read from Android from then on', async () => {
    const { PermissionsAndroid } = jest.requireActual('react-native');
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const { androidNotificationsGranted } = jest.requireActual('./androidPermissions');
    await expect(androidNotificationsGranted(32)).resolves.toBe(true);
    expect(check).not.toHaveBeenCalled();
    await expect(androidNotificationsGranted(33)).resolves.toBe(false);
    expect(check).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  });
});
