import { BackHandler } from 'react-native';

export type Unsubscribe = () => void;

/** The system back button. The latest handler goes first; it returns true when it handled it. */
export const backButton = {
  subscribe(handler: () => boolean): Unsubscribe {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
