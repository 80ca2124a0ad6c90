import { PermissionsAndroid, Platform } from 'react-native';

/** Android's API level from which posting notifications is a permission the person grants. */
const NOTIFICATION_PERMISSION_API = 33;

/** Before Android 13 an app may post notifications without asking. */
export const androidAllowsWithoutAsking = (apiLevel: number | string): boolean =>
  Number(apiLevel) < NOTIFICATION_PERMISSION_API;

/** Whether Android lets the app post notifications. */
export const androidNotificationsGranted = async (
  apiLevel: number | string = Platform.Version,
): Promise<boolean> =>
  androidAllowsWithoutAsking(apiLevel) ||
  PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
