import type { PushClient, PushNotification } from './push';
import { createRecorder } from './recorder';

// The push client of Jest and of the test build: it keeps what it was asked, has no device
// token (so nothing is registered with the backend), and lets tests report notifications.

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

export const standInPushClient: PushClient = {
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
    return null;
  },
  onTokenChange() {
    pushRecorder.record('onTokenChange');
    return () => undefined;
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
