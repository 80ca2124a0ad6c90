import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Dimensions, Platform } from 'react-native';

export type PlatformName = 'ios' | 'android';

/**
 * Our peers know only "ios" and "android": the browser build stands in for Android.
 */
export const platformName: PlatformName = Platform.OS === 'ios' ? 'ios' : 'android';

const TABLET_MIN_SIDE = 600;

export const deviceInfo = {
  platformName,
  screen: () => Dimensions.get('window'),
  isTablet(): boolean {
    if (Device.deviceType === Device.DeviceType.TABLET) return true;
    if (Device.deviceType === Device.DeviceType.PHONE) return false;
    const { width, height } = Dimensions.get('window');
    return Math.min(width, height) >= TABLET_MIN_SIDE;
  },
  appVersion: (): string =>
    Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  buildNumber: (): string => Application.nativeBuildVersion ?? '',
};
