import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { androidAllowsWithoutAsking } from './androidPermissions';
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
  | 'getLastNotificationResponse'
  | 'clearLastNotificationResponse'
  | 'addNotificationResponseReceivedListener'
  | 'registerTaskAsync'
>;
type Tasks = Pick<typeof TaskManager, 'defineTask'>;

export const BACKGROUND_NOTIFICATION_TASK = 'lumora-background-notification';
/** Android's channel for every notification; the person sees its name in the settings. */
export const NOTIFICATION_CHANNEL = { id: 'default', name: 'Avisos e conversas' } as const;

const TAP = Notifications.DEFAULT_ACTION_IDENTIFIER;

interface Content {
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown> | null;
}

/** The members that the backend's push adapter packs, on Android, as JSON in `data.data`. */
function packedData(data: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const packed = data?.data;
  if (typeof packed !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(packed);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A notification as the app reads it: its data members that are texts or numbers. */
export function toPushNotification({ title, body, data }: Content): PushNotification {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries({ ...packedData(data), ...(data ?? {}) })) {
    if (typeof value === 'string') kept[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) kept[key] = String(value);
  }
  if (typeof data?.data === 'string') delete kept.data;
  return {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
    data: kept,
  };
}

/** What the background task is given: a tap, or a message with its data (maybe as JSON). */
function fromTaskPayload(payload: unknown): PushNotification {
  try {
    const p = payload as {
      notification?: { request?: { content?: Content } } | null;
      data?: { dataString?: string } & Record<string, unknown>;
    };
    const content = p?.notification?.request?.content;
    if (content) return toPushNotification(content);
    const { dataString, ...rest } = p?.data ?? {};
    const parsed: unknown = typeof dataString === 'string' ? JSON.parse(dataString) : rest;
    return toPushNotification({
      data: parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {},
    });
  } catch {
    return { data: {} };
  }
}

export interface DevicePushOptions {
  sdk?: Sdk;
  tasks?: Tasks;
  os?: typeof Platform.OS;
  /** Android's API level. */
  version?: number | string;
  /** Whether this build carries the push service's configuration for Android. */
  androidConfigured?: boolean;
}

/** Whether this build was made with the push service's file for Android. */
const androidConfiguredInBuild = () => Constants.expoConfig?.extra?.androidPushConfigured === true;

/**
 * Push through the operating system's own service (FCM on Android, APNs on iOS). The
 * device token goes only to the caller: it is never logged.
 */
export function createDevicePushClient({
  sdk = Notifications,
  tasks = TaskManager,
  os = Platform.OS,
  version = Platform.Version,
  androidConfigured = androidConfiguredInBuild(),
}: DevicePushOptions = {}): DevicePushClient {
  const android = os === 'android';
  const allowedWithoutAsking = android && androidAllowsWithoutAsking(version);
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

  // Android 13 asks for the permission only once a channel exists.
  let channel: Promise<unknown> | null = null;
  const ensureChannel = () =>
    android
      ? (channel ??= sdk
          .setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
            name: NOTIFICATION_CHANNEL.name,
            importance: Notifications.AndroidImportance.HIGH,
          })
          .catch((e: unknown) => {
            channel = null;
            diagnostics.warn('notification channel not made:', e);
          }))
      : Promise.resolve();
  void ensureChannel();

  const allowed = (status: Notifications.NotificationPermissionsStatus) =>
    os === 'ios'
      ? status.ios?.status === Notifications.IosAuthorizationStatus.AUTHORIZED
      : status.granted;

  /** A tap (not an action button) on a notification not handled yet. */
  const tapped = (response: Notifications.NotificationResponse | null) => {
    if (!response || response.actionIdentifier !== TAP) return null;
    const { identifier, content } = response.notification.request;
    if (seen.has(identifier)) return null;
    seen.add(identifier);
    return toPushNotification(content);
  };

  return {
    setBackgroundMessageHandler(handler) {
      tasks.defineTask(BACKGROUND_NOTIFICATION_TASK, async ({ data, error }) => {
        if (error) {
          diagnostics.warn('background notification task failed:', error.message);
          return;
        }
        await handler(fromTaskPayload(data));
      });
      sdk
        .registerTaskAsync(BACKGROUND_NOTIFICATION_TASK)
        .catch((e: unknown) => diagnostics.warn('background notification task refused:', e));
    },
    async requestPermission() {
      if (allowedWithoutAsking) return true;
      await ensureChannel();
      const status = await sdk.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      return allowed(status);
    },
    async hasPermission() {
      if (allowedWithoutAsking) return true;
      return allowed(await sdk.getPermissionsAsync());
    },
    async getToken() {
      if (android && !androidConfigured) {
        noService();
        throw new Error('push is off in this build');
      }
      await ensureChannel();
      const token = await sdk.getDevicePushTokenAsync();
      return String(token.data);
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

/** iOS's own notification authorisation, read and asked. */
export function createDeviceNotificationAuthorization(
  sdk: Pick<Sdk, 'getPermissionsAsync' | 'requestPermissionsAsync'> = Notifications,
) {
  return {
    authorizationStatus: async () => iosStatus(await sdk.getPermissionsAsync()),
    requestAuthorization: async () =>
      iosStatus(
        await sdk.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        }),
      ),
  };
}
