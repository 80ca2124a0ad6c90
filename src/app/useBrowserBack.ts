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
    return backButton.subscribe(() => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
  }, [navigation]);
}
