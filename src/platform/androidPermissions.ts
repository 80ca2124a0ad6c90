import { PermissionsAndroid } from 'react-native';

/** Whether Android lets the app post notifications. */
export const androidNotificationsGranted = (): Promise<boolean> =>
  PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
