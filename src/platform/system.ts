import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import {
  AppState,
  type AppStateStatus,
  Keyboard,
  type KeyboardEventName,
  LogBox,
} from 'react-native';

import { diagnostics } from './diagnostics';

export type { AppStateStatus };
export type Unsubscribe = () => void;

export const appState = {
  current: (): AppStateStatus => AppState.currentState,
  subscribe(listener: (state: AppStateStatus) => void): Unsubscribe {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

export const keyboard = {
  subscribe(event: KeyboardEventName, listener: () => void): Unsubscribe {
    const subscription = Keyboard.addListener(event, listener);
    return () => subscription.remove();
  },
  dismiss: () => Keyboard.dismiss(),
};

// Orientation and the launch screen are best effort: a browser may refuse the lock.
export const orientation = {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
      (e: unknown) => diagnostics.info('orientation lock refused:', e),
    );
  },
  async unlock(): Promise<void> {
    await ScreenOrientation.unlockAsync().catch((e: unknown) =>
      diagnostics.info('orientation unlock refused:', e),
    );
  },
};

export const launchScreen = {
  preventAutoHide: () => SplashScreen.preventAutoHideAsync().catch(() => undefined),
  hide: () => SplashScreen.hideAsync().catch(() => undefined),
};

export const developerWarnings = {
  suppressAll: () => LogBox.ignoreAllLogs(true),
};
