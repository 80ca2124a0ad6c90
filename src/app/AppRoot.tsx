import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatStore } from '../conversation/ChatStore';
import { ConversationHistoryStore } from '../conversation/ConversationHistoryStore';
import { ContentStore } from '../data/ContentStore';
import { UserStore } from '../data/UserStore';
import { AppLockGate } from '../lock/AppLockGate';
import { developerWarnings, SnackbarHost } from '../platform';
import { useCloseAppEvent } from './appStateEvents';
import type { RootStackParamList } from './navigation';
import { pageTitle } from './pageTitles';
import { StackNavigator } from './StackNavigator';
import { StartCover } from './StartCover';
import { useBrowserBack } from './useBrowserBack';

/** The global stores, from the outside in; every screen of the navigator sees them. */
export function GlobalStores({ children }: { children: ReactNode }) {
  return (
    <UserStore.Provider>
      <ContentStore.Provider>
        <ConversationHistoryStore.Provider>
          <ChatStore.Provider>{children}</ChatStore.Provider>
        </ConversationHistoryStore.Provider>
      </ContentStore.Provider>
    </UserStore.Provider>
  );
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The name of the route on screen, none before the navigator is drawn. */
export const routeOnScreen = (): string | undefined =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;

// After a forgotten PIN erased everything. At a locked start the splash screen comes next and
// finds the profile reset; over a running app, nothing of what was on screen may stay.
function openNameStepAfterErasing(appShown: boolean) {
  if (appShown && navigationRef.isReady()) {
    navigationRef.reset({ index: 0, routes: [{ name: 'personalization_two' }] });
  }
}

/** The top of the screen tree. */
export function AppRoot() {
  developerWarnings.suppressAll();
  useCloseAppEvent();
  useBrowserBack(navigationRef);
  // The browser's title follows the route on screen, but the navigator may come after the
  // container (behind the lock): drawn again once it is ready, the title catches up.
  const [, setNavigatorReady] = useState(false);
  return (
    <SafeAreaProvider>
      <GlobalStores>
        <StatusBar barStyle="dark-content" backgroundColor="#ffffff" translucent={false} />
        <NavigationContainer
          ref={navigationRef}
          onReady={() => setNavigatorReady(true)}
          documentTitle={{
            formatter: (_options, route) => pageTitle(route),
          }}
        >
          <AppLockGate onErased={openNameStepAfterErasing}>
            <StackNavigator />
          </AppLockGate>
        </NavigationContainer>
        <StartCover />
        <SnackbarHost />
      </GlobalStores>
    </SafeAreaProvider>
  );
}
