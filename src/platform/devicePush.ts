import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { diagnostics } from './diagnostics';
import type { NotificationAuthorization } from './notificationPermission';
import type { PushClient, PushNotification, Unsubscribe } from './push';
import { sayOnce } from './standIns';

/** The push parts of the client; the in-app messages are kept apart. */
export type DevicePushClient = Omit<PushClient, 'setInAppMessagesDisplayed' | 'triggerInAppEvent'>;

type Sdk = Pick<
  typeof Notifications,
  | 'setNotificationHandler'
  | 'setNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'getDevicePushTokenAsync'
  | 'addPushTokenListener'
  | 'getLastNotificationResponse'
  | 'clearLastNotificationResponse'
  | 'addNotificationResponseReceivedListener'
>;

/** Android's channel for every notification; the person sees its name in the settings. */
export const NOTIFICATION_CHANNEL = { id: 'default', name: 'Avisos e conversas' } as const;

const TAP = Notifications.DEFAULT_ACTION_IDENTIFIER;

type Members = Record<string, unknown>;

const isMembers = (value: unknown): value is Members =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The members that the backend's push adapter packs, on Android, as JSON in `data`. */
function unpacked(packed: unknown): Members {
  if (typeof packed !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(packed);
    return isMembers(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** A notification's request, as expo-notifications gives it to JavaScript. */
export interface NotificationRequestShape {
  content?: { title?: unknown; body?: unknown; data?: unknown } | null;
  trigger?: unknown;
}

/**
 * The data members of a notification, wherever the platform's library put them:
 * - iOS, a remote notification: the keys beside `aps` are only in `trigger.payload` (the
 *   library fills `content.data` from the payload's `body` key alone);
 * - Android: the message's data, in `content.data` and in `trigger.remoteMessage.data`, with
 *   what the backend's adapter packed as JSON in the member `data`.
 * Texts and numbers are kept, as texts.
 */
export function notificationData(request: NotificationRequestShape): Record<string, string> {
  const trigger = isMembers(request.trigger) ? request.trigger : {};
  const { aps: _aps, ...besideAps } = isMembers(trigger.payload) ? trigger.payload : {};
  const message = isMembers(trigger.remoteMessage) ? trigger.remoteMessage : {};
  const found: Members = {
    ...besideAps,
    ...(isMembers(message.data) ? message.data : {}),
    ...(isMembers(request.content?.data) ? request.content.data : {}),
  };
  const { data: packed, dataString: _dataString, ...members } = found;
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries({ ...unpacked(packed), ...members })) {
    if (typeof value === 'string') kept[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) kept[key] = String(value);
  }
  return kept;
}

/** A notification as the app reads it: its title, its text and its data members. */
export function toPushNotification(request: NotificationRequestShape): PushNotification {
  const { title, body } = request.content ?? {};
  return {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
    data: notificationData(request),
  };
}

export interface DevicePushOptions {
  sdk?: Sdk;
  os?: typeof Platform.OS;
  /** Whether this build carries the push service's configuration for Android. */
  androidConfigured?: boolean;
}

/** Whether this build was made with the push service's file for Android. */
const androidConfiguredInBuild = () => Constants.expoConfig?.extra?.androidPushConfigured === true;

/** Whether the system lets the app notify. iOS's provisional authorisation does not count. */
const allowedBy = (os: typeof Platform.OS, status: Notifications.NotificationPermissionsStatus) =>
  os === 'ios'
    ? status.ios?.status === Notifications.IosAuthorizationStatus.AUTHORIZED
    : // Android (every version) answers from the system's own switch for the app too.
      status.status === Notifications.PermissionStatus.GRANTED;

/**
 * Push through the operating system's own service (FCM on Android, APNs on iOS). The
 * device token goes only to the caller: it is never logged.
 */
export function createDevicePushClient({
  sdk = Notifications,
  os = Platform.OS,
  androidConfigured = androidConfiguredInBuild(),
}: DevicePushOptions = {}): DevicePushClient {
  const android = os === 'android';
  const noService = sayOnce('push is off: this Android build has no push service configuration');
  const seen = new Set<string>();

  // A notification that arrives while the app is in front shows as a banner.
  sdk.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });

  // Android 13 asks for the permission only once a channel exists. The lock screen shows
  // only that Lumora sent something, never the text.
  let channel: Promise<unknown> | null = null;
  const ensureChannel = () =>
    android
      ? (channel ??= sdk
          .setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
            name: NOTIFICATION_CHANNEL.name,
            importance: Notifications.AndroidImportance.HIGH,
            lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
          })
          .catch((e: unknown) => {
            channel = null;
            diagnostics.warn('notification channel not made:', e);
          }))
      : Promise.resolve();
  void ensureChannel();

  /** A tap (not an action button) on a notification not handled yet. */
  const tapped = (response: Notifications.NotificationResponse | null) => {
    if (!response || response.actionIdentifier !== TAP) return null;
    const { request } = response.notification;
    if (seen.has(request.identifier)) return null;
    seen.add(request.identifier);
    return toPushNotification(request);
  };

  const serviceOff = () => {
    if (!android || androidConfigured) return false;
    noService();
    return true;
  };

  return {
    // The system shows what arrives while the app is away; no code of the app runs for it
    // (a background task would start the app's code for each message, for nothing).
    setBackgroundMessageHandler() {},
    async requestPermission() {
      await ensureChannel();
      const status = await sdk.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      return allowedBy(os, status);
    },
    async hasPermission() {
      return allowedBy(os, await sdk.getPermissionsAsync());
    },
    async getToken() {
      if (serviceOff()) throw new Error('push is off in this build');
      await ensureChannel();
      const token = await sdk.getDevicePushTokenAsync();
      return String(token.data);
    },
    onTokenChange(handler): Unsubscribe {
      if (serviceOff()) return () => undefined;
      const subscription = sdk.addPushTokenListener((token) => handler(String(token.data)));
      return () => subscription.remove();
    },
    async getInitialNotification() {
      const notification = tapped(sdk.getLastNotificationResponse());
      // Read once: a later home screen (after a new onboarding) does not open it again.
      if (notification) sdk.clearLastNotificationResponse();
      return notification;
    },
    onNotificationOpenedApp(handler): Unsubscribe {
      const subscription = sdk.addNotificationResponseReceivedListener((response) => {
        const notification = tapped(response);
        if (notification) handler(notification);
      });
      return () => subscription.remove();
    },
  };
}

const STATUS: Record<Notifications.IosAuthorizationStatus, NotificationAuthorization> = {
  [Notifications.IosAuthorizationStatus.NOT_DETERMINED]: 'not_determined',
  [Notifications.IosAuthorizationStatus.DENIED]: 'denied',
  [Notifications.IosAuthorizationStatus.AUTHORIZED]: 'authorized',
  [Notifications.IosAuthorizationStatus.PROVISIONAL]: 'provisional',
  [Notifications.IosAuthorizationStatus.EPHEMERAL]: 'authorized',
};

const iosStatus = (status: Notifications.NotificationPermissionsStatus) =>
  STATUS[status.ios?.status ?? Notifications.IosAuthorizationStatus.NOT_DETERMINED] ??
  'not_determined';

/** iOS's own notification authorisation, read and asked; Android's answer, read. */
export function createDeviceNotificationPermission(
  sdk: Pick<Sdk, 'getPermissionsAsync' | 'requestPermissionsAsync'> = Notifications,
) {
  return {
    authorizationStatus: async () => iosStatus(await sdk.getPermissionsAsync()),
    /** Android: whether the app may post notifications now, on every version. */
    granted: async () => allowedBy('android', await sdk.getPermissionsAsync()),
    requestAuthorization: async () =>
      iosStatus(
        await sdk.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        }),
      ),
  };
}
