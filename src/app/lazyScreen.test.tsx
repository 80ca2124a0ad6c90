/*
 * Draws lazily loaded screens inside a native stack and an error boundary, and checks what shows
 * while the code is pending, once it is in and after a failure. `controlledLoad` hands the timing
 * to the test: each call of its `load` leaves a promise that `last()` can settle. `drawRoute`
 * mounts the screen as the first route, so drawing it starts the load unless the code is already
 * in. Fake timers drive the delay before the spinner.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ChatStore } from '../conversation/ChatStore';
import { LOADING_LABEL, lazyScreen, SPINNER_AFTER_MS } from './lazyScreen';
import { withScreenErrorBoundary } from './ScreenErrorBoundary';

function Chat() {
  return <Text>Conversa</Text>;
}

/** A load that the test settles by hand, counting how often it was asked for. */
function controlledLoad() {
  const calls: { resolve(screen: ComponentType<object>): void; reject(error: Error): void }[] = [];
  // A promise's executor runs at once, so `last()` has an entry as soon as `load` has been called.
  const load = jest.fn(
    () => new Promise<ComponentType<object>>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, last: () => calls[calls.length - 1] };
}

const Stack = createNativeStackNavigator();

function drawRoute(Screen: ComponentType<object>) {
  const Guarded = withScreenErrorBoundary('chatbot', Screen);
  return render(
    <ChatStore.Provider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="chatbot" component={Guarded} />
          <Stack.Screen name="splash">{() => <Text>Início</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </ChatStore.Provider>,
  );
}

describe('a screen loaded on demand', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a quiet page, then a spinner, until its code is in, and draws at once after', async () => {
    const { load, last } = controlledLoad();
    const Screen = lazyScreen('chatbot', load);
    const view = drawRoute(Screen);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();
    act(() => jest.advanceTimersByTime(SPINNER_AFTER_MS));
    expect(screen.getByLabelText(LOADING_LABEL)).toBeTruthy();

    // The async `act` lets the promise callbacks and the redraw they cause finish before the next
    // check.
    await act(async () => last().resolve(Chat));
    expect(screen.getByText('Conversa')).toBeTruthy();
    view.unmount();
    // This mount finds the component already kept by `lazyScreen`, so it needs no wait and `load`
    // stays at one call.
    drawRoute(Screen);
    expect(screen.getByText('Conversa')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the route’s error message when its code cannot be had, and a later opening tries again', async () => {
    // React still logs an error that a boundary caught, so `console.error` is muted until
    // `mockRestore`.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, last } = controlledLoad();
    const Screen = lazyScreen('chatbot', load);
    const view = drawRoute(Screen);
    await act(async () => last().reject(new Error('Loading module screens.js failed.')));
    expect(screen.getByText('Algo deu errado nesta tela.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar ao início' })).toBeTruthy();
    // React's redraw of the failed screen must not count as a new opening, so one call is expected
    // here.
    expect(load).toHaveBeenCalledTimes(1);
    view.unmount();

    drawRoute(Screen);
    // The rejection cleared the stored attempt, so a new mount asks again.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => last().resolve(Chat));
    expect(screen.getByText('Conversa')).toBeTruthy();
    reported.mockRestore();
  });

  it('draws a screen whose code is already in at its first render', () => {
    // `load` returns the component itself and not a promise, so the first render has it without
    // any `act` wait.
    drawRoute(lazyScreen('chatbot', () => Chat));
    expect(screen.getByText('Conversa')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('shows the route’s error message when the code already in fails as it runs', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    drawRoute(
      lazyScreen('chatbot', () => {
        // `lazyScreen` turns a throw inside `load` into a rejected promise, so it reaches the
        // boundary by the same path as a failed fetch.
        throw new Error('chunk failed');
      }),
    );
    await act(async () => undefined);
    expect(screen.getByText('Algo deu errado nesta tela.')).toBeTruthy();
    reported.mockRestore();
  });

  it('fetches ahead of time without failing, and again after a failure', async () => {
    const { load, last } = controlledLoad();
    const Screen = lazyScreen('chatbot', load);
    const first = Screen.preload();
    last().reject(new Error('offline'));
    // `preload` swallows the rejection, and by the time it settles the failed attempt is
    // forgotten, so the next `preload` calls `load` a second time.
    await expect(first).resolves.toBeUndefined();
    const second = Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    last().resolve(Chat);
    await second;
    drawRoute(Screen);
    expect(screen.getByText('Conversa')).toBeTruthy();
  });
});
