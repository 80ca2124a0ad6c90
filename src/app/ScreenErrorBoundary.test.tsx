/*
 * Lets a guarded screen throw while it is drawn, inside a real navigator and a seeded chat store,
 * then presses the fallback's button. The press must both open the splash route and empty the
 * store.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { ChatStore, initialChatState, useChatStore } from '../conversation/ChatStore';
import { withScreenErrorBoundary } from './ScreenErrorBoundary';

const Stack = createNativeStackNavigator();

function Crashing(): never {
  throw new Error('a message that cannot be drawn');
}

describe('a screen that fails to draw', () => {
  it('empties the chat store on "Voltar ao início", so the next chat cannot fail on it again', () => {
    // React reports a caught render error on console.error too; silenced, the expected crash does
    // not fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let chat: ReturnType<typeof useChatStore> | undefined;
    function Probe() {
      const store = useChatStore();
      useLayoutEffect(() => {
        // With no dependency list this runs after each commit of Probe, so chat holds the store as
        // last drawn, not as it was before the press.
        chat = store;
      });
      return null;
    }
    // Both fields checked at the end start out filled, so the test cannot pass on a store that was
    // empty all along.
    const left = {
      ...initialChatState,
      typeMessage: 'String',
      messages: [
        { message: {} as never, sender: 'BOT' as const, type: 'string' as const, sendDateTime: '' },
      ],
    };
    render(
      <ChatStore.Provider initialState={left}>
        <Probe />
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="chatbot" component={withScreenErrorBoundary('chatbot', Crashing)} />
            <Stack.Screen name="splash">{() => <Text>Início</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </ChatStore.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    expect(screen.getByText('Início')).toBeTruthy();
    expect(chat!.state.messages).toEqual([]);
    expect(chat!.state.typeMessage).toBeUndefined();
    jest.restoreAllMocks();
  });
});
