/*
 * Draws screens for the tests inside the app's stores and a native stack, and hands back the means
 * to steer them. A test names the screens it needs, the routes to start from and the catalogue
 * content. Every route is registered, so a screen under test can navigate to any of them and the
 * test can read where it landed.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, RouteName } from '../app/navigation';
import { ChatStore } from '../conversation/ChatStore';
import { ConversationHistoryStore } from '../conversation/ConversationHistoryStore';
import { ContentStore, type ContentState, initialContentState } from '../data/ContentStore';
import { UserStore } from '../data/UserStore';

// Component tests of the catalogue screens: the screens under test in a real stack, every
// other route a stand-in that names itself, inside the global stores.

const ALL_ROUTES: RouteName[] = [
  'splash',
  'bottom_tabs_screens',
  'about_us',
  'search_result',
  'my_profile',
  'experts',
  'course',
  'chatbot',
  'expert',
  'category',
  'favorites_messages',
  'terms_of_use',
  'tutorial',
  'crisis_help',
  'personalization_two',
];

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints the route's parameters as JSON, or `null` without any, so a test can read what a screen
 * passed on.
 */
function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * A union with one member per route, so that a name is accepted only with that route's own
 * parameters.
 */
export type StackEntry = {
  [K in RouteName]: { name: K; params?: RootStackParamList[K] };
}[RouteName];

/**
 * The last of `routes` is the one in front. `content` is merged one level deep: a list given
 * replaces the initial one, and the others keep their initial values.
 */
export function renderInStack(
  screens: Partial<Record<RouteName, ComponentType<never>>>,
  routes: StackEntry[],
  content: Partial<ContentState> = {},
) {
  // Made anew for each call, so no test steers another's stack; it becomes usable once the
  // container is drawn.
  const nav = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <UserStore.Provider>
      <ContentStore.Provider initialState={{ ...initialContentState, ...content }}>
        <ConversationHistoryStore.Provider>
          <ChatStore.Provider>
            <NavigationContainer ref={nav} initialState={{ routes }}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                {ALL_ROUTES.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={(screens[name] ?? StandIn) as ComponentType<object>}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </ChatStore.Provider>
        </ConversationHistoryStore.Provider>
      </ContentStore.Provider>
    </UserStore.Provider>,
  );
  return { nav, view };
}
