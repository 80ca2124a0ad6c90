import { Platform } from 'react-native';

import { androidNotificationsGranted } from './androidPermissions';
import { createRecorder } from './recorder';

/** The messaging service's answer on iOS. */
export type NotificationAuthorization = 'authorized' | 'provisional' | 'denied' | 'not_determined';

export const notificationPermissionRecorder = createRecorder('notificationPermission');

// The messaging service cannot run here: a stand-in keeps the iOS status, and the Android
// answer where there is no Android permission service (tests). Tests set both.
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

export const notificationPermission = {
  /** iOS: the authorisation status the messaging service reports. */
  async authorizationStatus(): Promise<NotificationAuthorization> {
    notificationPermissionRecorder.record('authorizationStatus');
    return standIn.ios;
  },
  /** iOS: asks the person; gives the status that follows. */
  async requestAuthorization(): Promise<NotificationAuthorization> {
    notificationPermissionRecorder.record('requestAuthorization');
    standIn.ios = standIn.iosAnswer;
    return standIn.ios;
  },
  /** Android (and the browser, which stands in for it): whether notifications are allowed. */
  async granted(): Promise<boolean> {
    notificationPermissionRecorder.record('granted');
    if (Platform.OS === 'android') return androidNotificationsGranted();
    if (Platform.OS === 'web') {
      return typeof Notification !== 'undefined' && Notification.permission === 'granted';
    }
    return standIn.android;
  },
};
