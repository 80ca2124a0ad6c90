// The browser has no Android permission service; naming it would bring in the whole of
// react-native-web.
export const androidAllowsWithoutAsking = (): boolean => false;
export const androidNotificationsGranted = async (): Promise<boolean> => false;
