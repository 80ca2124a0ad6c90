/*
 * Answers permission questions from memory, with separate iOS and Android state. Tests seed it
 * through the control object, the client reads it and records each call, and resetting the state
 * leaves those records in place.
 */
import type { NotificationAuthorization } from './notificationPermission';
import { createRecorder } from './recorder';

// Jest's and the test build's notification permission: it keeps the iOS status, and the
// Android answer; tests set both.

export const notificationPermissionRecorder = createRecorder('notificationPermission');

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
    // A fresh copy, because a request writes into `standIn` and must not alter `initial`.
    standIn = { ...initial };
  },
};

export const standInNotificationPermission = {
  async authorizationStatus(): Promise<NotificationAuthorization> {
    notificationPermissionRecorder.record('authorizationStatus');
    return standIn.ios;
  },
  async requestAuthorization(): Promise<NotificationAuthorization> {
    notificationPermissionRecorder.record('requestAuthorization');
    // The answer sticks: by default, the status reads 'not_determined' before this call and
    // 'authorized' after.
    standIn.ios = standIn.iosAnswer;
    return standIn.ios;
  },
  async granted(): Promise<boolean> {
    notificationPermissionRecorder.record('granted');
    return standIn.android;
  },
};
