import { Platform } from 'react-native';

import { appWindow } from './appWindow';

export type PlatformName = 'ios' | 'android';
export type DeviceKind = 'phone' | 'tablet' | 'unknown';

/**
 * Our peers know only "ios" and "android": the browser build stands in for Android.
 */
export const platformName: PlatformName = Platform.OS === 'ios' ? 'ios' : 'android';

const TABLET_MIN_SIDE = 600;

function once<T>(read: () => T): () => T {
  let value: { v: T } | undefined;
  return () => (value ??= { v: read() }).v;
}

/** Device facts, each read on first use only and kept for the life of the process. */
export function deviceFacts(read: {
  kind: () => DeviceKind;
  appVersion: () => string;
  buildNumber: () => string;
}) {
  const kind = once(read.kind);
  return {
    platformName,
    screen: appWindow,
    isTablet(): boolean {
      const known = kind();
      if (known !== 'unknown') return known === 'tablet';
      // A window's size can change: it is read each time (in a wide browser window, the
      // phone's column the app stands in).
      const { width, height } = appWindow();
      return Math.min(width, height) >= TABLET_MIN_SIDE;
    },
    appVersion: once(read.appVersion),
    buildNumber: once(read.buildNumber),
  };
}
