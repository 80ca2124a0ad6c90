import Constants from 'expo-constants';

import { deviceFacts } from './deviceFacts';

export { platformName, type PlatformName } from './deviceFacts';

// The browser tells no device kind worth parsing its user agent for: the window's size decides.
export const deviceInfo = deviceFacts({
  kind: () => 'unknown',
  appVersion: () => Constants.expoConfig?.version ?? '',
  // A browser build's configuration keeps no platform section: the number comes in `extra`.
  buildNumber: () => String(Constants.expoConfig?.extra?.buildNumber ?? ''),
});
