import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { holdStart } from '../platform/startPhase';
import { SplashLoading } from './SplashLoading';

// The splash screen's last message stays over the first screen for the rest of its wait,
// while that screen is drawn beneath it: once the wait is over the screen is there at once,
// instead of being drawn only then.

let message: string | null = null;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const startCover = {
  /** Shows `text` over everything for `ms`; resolves once it is gone. */
  show(text: string, ms: number): Promise<void> {
    message = text;
    changed();
    // The start is over only once the screen beneath is shown.
    const release = holdStart();
    return new Promise((resolve) =>
      setTimeout(() => {
        message = null;
        changed();
        release();
        resolve();
      }, ms),
    );
  },
  shown: () => message,
};

/** Where the cover is drawn: above the navigator. */
export function StartCover() {
  const text = useSyncExternalStore(subscribe, startCover.shown);
  if (text === null) return null;
  return (
    <View style={styles.cover} testID="start-cover">
      <SplashLoading message={text} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the navigator's screens, which stack themselves.
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
  },
});
