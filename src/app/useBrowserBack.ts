import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { backButton } from '../platform';
import type { RootStackParamList } from './navigation';

/**
 * On phones the navigator takes the system back button itself. In the browser nothing does,
 * so the browser's back (and Escape) would leave the app from any pushed screen: there it
 * goes back one screen, after every screen's own handler has declined.
 */
export function useBrowserBack(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const stop = backButton.subscribe(() => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    // A back declined on the first screen lets the next one leave the app; once a screen is
    // opened over it, back must come to the app again.
    const stopWatching = navigation.addListener('state', () => {
      if (navigation.canGoBack()) backButton.rearm();
    });
    return () => {
      stop();
      stopWatching();
    };
  }, [navigation]);
}
