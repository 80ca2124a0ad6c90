import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UserStore } from '../data/UserStore';
import { developerWarnings, SnackbarHost } from '../platform';
import { StackNavigator } from './StackNavigator';

/** The top of the screen tree: the global stores around the navigation. */
export function AppRoot() {
  developerWarnings.suppressAll();
  return (
    <SafeAreaProvider>
      <UserStore.Provider>
        <StatusBar barStyle="dark-content" backgroundColor="#ffffff" translucent={false} />
        <NavigationContainer>
          <StackNavigator />
        </NavigationContainer>
        <SnackbarHost />
      </UserStore.Provider>
    </SafeAreaProvider>
  );
}
