import type { DevicePushClient } from './devicePush';

// The browser has no push service: nothing is asked, no token, no notification.
export const createDevicePushClient = (): DevicePushClient => ({
  setBackgroundMessageHandler() {},
  requestPermission: async () => false,
  hasPermission: async () => false,
  getToken: async () => null,
  onTokenChange: () => () => undefined,
  getInitialNotification: async () => null,
  onNotificationOpenedApp: () => () => undefined,
});
export const createDeviceNotificationPermission = null;
