// The browser keeps the stand-in push client.
export const createDevicePushClient = null;
export const createDeviceNotificationAuthorization = null;
