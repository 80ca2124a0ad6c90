/*
 * Wraps the platform's app state, keyboard, launch screen and warning box in small objects of
 * plain functions. Both `subscribe` methods turn the platform's subscription into a function that
 * removes it, which an effect can return as its cleanup.
 */
import * as SplashScreen from 'expo-splash-screen';
import {
  AppState,
  type AppStateStatus,
  Keyboard,
  type KeyboardEventName,
  LogBox,
} from 'react-native';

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

// The launch screen is best effort.
export const launchScreen = {
  // A rejection becomes undefined, so a caller may leave the promise unawaited.
  preventAutoHide: () => SplashScreen.preventAutoHideAsync().catch(() => undefined),
  hide: () => SplashScreen.hideAsync().catch(() => undefined),
};

export const developerWarnings = {
  suppressAll: () => LogBox.ignoreAllLogs(true),
};
