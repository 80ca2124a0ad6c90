import { Platform } from 'react-native';

import { androidNotificationsGranted } from './androidPermissions';
import { createDeviceNotificationAuthorization } from './devicePush';
import { createRecorder } from './recorder';
import { onFirstUse, standInsInUse } from './standIns';

/** The messaging service's answer on iOS. */
export type NotificationAuthorization = 'authorized' | 'provisional' | 'denied' | 'not_determined';

export const notificationPermissionRecorder = createRecorder('notificationPermission');

// In Jest and the test build a stand-in keeps the iOS status, and the Android answer where
// there is no Android permission service. Tests set both.
const initial = {
  ios: 'not_determined' as NotificationAuthorization,
  iosAnswer: 'authorized' as NotificationAuthorization,
  android: false,
};
let standIn = { ...initial };

export const notificationPermissionControl = {
  set(next: Partial<typeof initial>) {
    standIn = { ...standIn, ...next };
  },
  reset() {
    standIn = { ...initial };
  },
};

const ios = onFirstUse(() =>
  standInsInUse() ? null : (createDeviceNotificationAuthorization?.() ?? null),
);

export const notificationPermission = {
  /** iOS: the authorisation status the messaging service reports. */
  async authorizationStatus(): Promise<NotificationAuthorization> {
    notificationPermissionRecorder.record('authorizationStatus');
    return ios()?.authorizationStatus() ?? standIn.ios;
  },
  /** iOS: asks the person; gives the status that follows. */
  async requestAuthorization(): Promise<NotificationAuthorization> {
    notificationPermissionRecorder.record('requestAuthorization');
    const device = ios();
    if (device) return device.requestAuthorization();
    standIn.ios = standIn.iosAnswer;
    return standIn.ios;
  },
  /**
   * Android (and the browser, which stands in for it): whether notifications are allowed.
   * Before Android 13 they are, without asking.
   */
  async granted(): Promise<boolean> {
    notificationPermissionRecorder.record('granted');
    if (Platform.OS === 'android') return androidNotificationsGranted();
    if (Platform.OS === 'web') {
      return typeof Notification !== 'undefined' && Notification.permission === 'granted';
    }
    return standIn.android;
  },
};
