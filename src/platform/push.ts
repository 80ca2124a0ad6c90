import { createDevicePushClient } from './devicePush';
import { onFirstUse, standInsInUse } from './standIns';

export interface PushNotification {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export type Unsubscribe = () => void;

/** Push notifications together with in-app messaging, as one client. */
export interface PushClient {
  /**
   * The handler of a message that arrives while the app is away. On phones it is never
   * called: the system shows such a message itself, and no background task is registered to
   * wake the app's code for it (that would start the app for each message, for nothing). The
   * start registers it all the same, so that a client that can run it has it.
   */
  setBackgroundMessageHandler(handler: (message: PushNotification) => Promise<void>): void;
  requestPermission(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  /**
   * Registers the device with the push service and gives its token, which is nobody else's
   * business; null where there is no push service (the browser, the stand-in).
   */
  getToken(): Promise<string | null>;
  /** Called with each new token the push service gives the device later. */
  onTokenChange(handler: (token: string) => void): Unsubscribe;
  getInitialNotification(): Promise<PushNotification | null>;
  onNotificationOpenedApp(handler: (notification: PushNotification) => void): Unsubscribe;
  setInAppMessagesDisplayed(allowed: boolean): Promise<void>;
  triggerInAppEvent(name: string): Promise<void>;
}

type StandIn = typeof import('./pushStandIn');

// Phones use the device's push service, the browser none; Jest and the test build the
// stand-in. The condition is written out for the bundler to inline: every other build drops
// the stand-in's code.
const chosen = onFirstUse((): PushClient => {
  const standIn =
    (process.env.NODE_ENV === 'test' || process.env.EXPO_PUBLIC_TEST_HOOKS === 'true') &&
    standInsInUse()
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./pushStandIn') as StandIn)
      : null;
  if (standIn) return standIn.standInPushClient;
  // The push service's in-app calls reach our own in-app messages alone (./inAppMessages).
  return {
    ...createDevicePushClient(),
    setInAppMessagesDisplayed: async () => undefined,
    triggerInAppEvent: async () => undefined,
  };
});

export const pushClient: PushClient = {
  setBackgroundMessageHandler: (handler) => chosen().setBackgroundMessageHandler(handler),
  requestPermission: () => chosen().requestPermission(),
  hasPermission: () => chosen().hasPermission(),
  getToken: () => chosen().getToken(),
  onTokenChange: (handler) => chosen().onTokenChange(handler),
  getInitialNotification: () => chosen().getInitialNotification(),
  onNotificationOpenedApp: (handler) => chosen().onNotificationOpenedApp(handler),
  setInAppMessagesDisplayed: (allowed) => chosen().setInAppMessagesDisplayed(allowed),
  triggerInAppEvent: (name) => chosen().triggerInAppEvent(name),
};
