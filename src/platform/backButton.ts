import { BackHandler } from 'react-native';

export type Unsubscribe = () => void;

// While one holds it (the app's lock), the back button reaches no other handler.
const holders: (() => void)[] = [];

/** The system back button. The latest handler goes first; it returns true when it handled it. */
export const backButton = {
  subscribe(handler: () => boolean): Unsubscribe {
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () => holders.length === 0 && handler(),
    );
    return () => subscription.remove();
  },
  /** While held, back runs `handler` alone, and goes nowhere else. */
  hold(handler: () => void): Unsubscribe {
    holders.push(handler);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (holders.at(-1) === handler) handler();
      return true;
    });
    return () => {
      subscription.remove();
      const at = holders.lastIndexOf(handler);
      if (at >= 0) holders.splice(at, 1);
    };
  },
  /** The system's back button needs no catching again. */
  rearm(): void {},
};
