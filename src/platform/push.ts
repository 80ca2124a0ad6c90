import { createDevicePushClient, type DevicePushClient } from './devicePush';
import { createRecorder } from './recorder';
import { onFirstUse, standInsInUse } from './standIns';

export interface PushNotification {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export type Unsubscribe = () => void;

/** Push notifications together with in-app messaging, as one client. */
export interface PushClient {
  setBackgroundMessageHandler(handler: (message: PushNotification) => Promise<void>): void;
  requestPermission(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  /** Registers the device with the push service; the token is nobody else's business. */
  getToken(): Promise<string>;
  getInitialNotification(): Promise<PushNotification | null>;
  onNotificationOpenedApp(handler: (notification: PushNotification) => void): Unsubscribe;
  setInAppMessagesDisplayed(allowed: boolean): Promise<void>;
  triggerInAppEvent(name: string): Promise<void>;
}

export const pushRecorder = createRecorder('push');

let backgroundHandler: ((message: PushNotification) => Promise<void>) | undefined;
let launchingNotification: PushNotification | null = null;
const tapHandlers = new Set<(notification: PushNotification) => void>();

/** What tests can make the stand-in push service do. */
export const pushControl = {
  /** The notification the next `getInitialNotification` reports as having launched the app. */
  setLaunchingNotification(notification: PushNotification | null) {
    launchingNotification = notification;
  },
  /** A tap on a notification while the app runs in the background. */
  tap(notification: PushNotification) {
    tapHandlers.forEach((handler) => handler(notification));
  },
  /** A message that arrives while the app is not in the foreground. */
  async deliverInBackground(message: PushNotification) {
    await backgroundHandler?.(message);
  },
  reset() {
    backgroundHandler = undefined;
    launchingNotification = null;
    tapHandlers.clear();
  },
};

const standInPushClient: PushClient = {
  setBackgroundMessageHandler(handler) {
    pushRecorder.record('setBackgroundMessageHandler');
    backgroundHandler = handler;
  },
  async requestPermission() {
    pushRecorder.record('requestPermission');
    return true;
  },
  async hasPermission() {
    pushRecorder.record('hasPermission');
    return true;
  },
  async getToken() {
    pushRecorder.record('getToken');
    return 'recorded-device-token';
  },
  async getInitialNotification() {
    pushRecorder.record('getInitialNotification');
    const notification = launchingNotification;
    launchingNotification = null;
    return notification;
  },
  onNotificationOpenedApp(handler) {
    pushRecorder.record('onNotificationOpenedApp');
    tapHandlers.add(handler);
    return () => tapHandlers.delete(handler);
  },
  async setInAppMessagesDisplayed(allowed) {
    pushRecorder.record('setInAppMessagesDisplayed', allowed);
  },
  async triggerInAppEvent(name) {
    pushRecorder.record('triggerInAppEvent', name);
  },
};

// Phones use the device's push service; the browser, Jest and the test build the stand-in.
const device = onFirstUse(
  (): DevicePushClient | null => (!standInsInUse() && createDevicePushClient?.()) || null,
);
const push = (): DevicePushClient => device() ?? standInPushClient;

export const pushClient: PushClient = {
  setBackgroundMessageHandler: (handler) => push().setBackgroundMessageHandler(handler),
  requestPermission: () => push().requestPermission(),
  hasPermission: () => push().hasPermission(),
  getToken: () => push().getToken(),
  getInitialNotification: () => push().getInitialNotification(),
  onNotificationOpenedApp: (handler) => push().onNotificationOpenedApp(handler),
  setInAppMessagesDisplayed: (allowed) => standInPushClient.setInAppMessagesDisplayed(allowed),
  triggerInAppEvent: (name) => standInPushClient.triggerInAppEvent(name),
};
