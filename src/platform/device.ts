/*
 * Hands the native readings to `deviceFacts`, which runs each reader on first use and keeps its
 * answer.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import { deviceFacts } from './deviceFacts';

export { platformName, type PlatformName } from './deviceFacts';

export const deviceInfo = deviceFacts({
  // Types other than tablet and phone give 'unknown', so `isTablet` measures the window instead.
  kind: () =>
    Device.deviceType === Device.DeviceType.TABLET
      ? 'tablet'
      : Device.deviceType === Device.DeviceType.PHONE
        ? 'phone'
        : 'unknown',
  appVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  buildNumber: () => Application.nativeBuildVersion ?? '',
});
