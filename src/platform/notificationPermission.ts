import { Platform } from 'react-native';

import { createDeviceNotificationPermission } from './devicePush';
import { onFirstUse, standInsInUse } from './standIns';

/** The messaging service's answer on iOS. */
export type NotificationAuthorization = 'authorized' | 'provisional' | 'denied' | 'not_determined';

type Permission = {
  authorizationStatus(): Promise<NotificationAuthorization>;
  requestAuthorization(): Promise<NotificationAuthorization>;
  granted(): Promise<boolean>;
};
type StandIn = typeof import('./notificationPermissionStandIn');

/** The browser, which stands in for Android where a peer knows only the two phones. */
const browser: Permission = {
  authorizationStatus: async () => 'not_determined',
  requestAuthorization: async () => 'not_determined',
  granted: async () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
};

// Jest and the test build use a stand-in that tests set. The condition is written out for
// the bundler to inline: every other build drops the stand-in's code.
const chosen = onFirstUse((): Permission => {
  const standIn =
    (process.env.NODE_ENV === 'test' || process.env.EXPO_PUBLIC_TEST_HOOKS === 'true') &&
    standInsInUse()
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./notificationPermissionStandIn') as StandIn)
      : null;
  if (standIn) return standIn.standInNotificationPermission;
  return createDeviceNotificationPermission?.() ?? browser;
});

export const notificationPermission = {
  /**
   * Whether the person can turn the app's notifications on or off from the app: a browser
   * has no settings page of the app's to send them to.
   */
  switchable: Platform.OS !== 'web',
  /** iOS: the authorisation status the messaging service reports. */
  authorizationStatus: (): Promise<NotificationAuthorization> => chosen().authorizationStatus(),
  /** iOS: asks the person; gives the status that follows. */
  requestAuthorization: (): Promise<NotificationAuthorization> => chosen().requestAuthorization(),
  /**
   * Android (and the browser, which stands in for it): whether notifications are allowed now,
   * as the system's own switch for the app says on every version.
   */
  granted: (): Promise<boolean> => (Platform.OS === 'web' ? browser.granted() : chosen().granted()),
};
