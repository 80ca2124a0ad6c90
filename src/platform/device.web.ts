import Constants from 'expo-constants';

import { deviceFacts } from './deviceFacts';

export { platformName, type PlatformName } from './deviceFacts';

// The browser tells no device kind worth parsing its user agent for: the window's size decides.
export const deviceInfo = deviceFacts({
  kind: () => 'unknown',
  appVersion: () => Constants.expoConfig?.version ?? '',
  // The browser build stands in for Android, and so carries its build number.
  buildNumber: () => String(Constants.expoConfig?.android?.versionCode ?? ''),
});
