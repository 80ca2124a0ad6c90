import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppRegistry, Pressable, Text } from 'react-native';

import { UserStore } from '../data/UserStore';
import { appState, diagnostics, type AppStateStatus } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { attributionRecorder } from '../platform/attributionStandIn';
import { pushControl, pushRecorder } from '../platform/pushStandIn';
import { AppRoot, GlobalStores } from './AppRoot';
import { leavesForeground, useCloseAppEvent } from './appStateEvents';
import { handleBackgroundMessage, start } from './entry';

describe('process entry', () => {
  it('registers the background push handler, then the root under the app name', () => {
    pushRecorder.clear();
    start();
    // Index 0 after the clear: no other push call may come before the handler's registration.
    expect(pushRecorder.calls()[0].method).toBe('setBackgroundMessageHandler');
    expect(AppRegistry.getAppKeys()).toContain('lumora');
  });

  it('answers a background message with one diagnostic line and nothing else', async () => {
    pushControl.reset();
    start();
    // Cleared after `start`, so the single line counted below can come only from the delivery and
    // not from the start itself.
    diagnostics.clear();
    analyticsRecorder.clear();
    attributionRecorder.clear();
    await pushControl.deliverInBackground({ data: { subject: 'abc' } });
    expect(diagnostics.lines()).toHaveLength(1);
    expect(analyticsRecorder.calls()).toEqual([]);
    expect(attributionRecorder.calls()).toEqual([]);
    await expect(handleBackgroundMessage({})).resolves.toBeUndefined();
  });
});

describe('AppRoot', () => {
  it('opens on the splash route', async () => {
    render(<AppRoot />);
    expect(await screen.findByText('Lumora')).toBeTruthy();
  });

  it('gives every screen of the navigator, however deep, the same stores', async () => {
    type Params = { one: undefined; two: undefined; three: undefined };
    const Stack = createNativeStackNavigator<Params>();
    const seen: unknown[] = [];
    function Probe({ name }: { name: string }) {
      const store = UserStore.useStore();
      // Collects the function's identity on every render of every probe. A second store provider,
      // or an updater rebuilt when the name changes, would add another entry to the set checked at
      // the end.
      seen.push(store.updateName);
      return (
        <Text>
          {name}:{store.state.name}
        </Text>
      );
    }
    function Screen({
      navigation,
      route,
    }: {
      navigation: { navigate: (r: keyof Params) => void };
      route: { name: keyof Params };
    }) {
      const { updateName } = UserStore.useStore();
      // One leads to two and two to three; three has no next, so its button writes the name
      // instead of navigating.
      const next = ({ one: 'two', two: 'three', three: undefined } as const)[route.name];
      return (
        <>
          <Probe name={route.name} />
          <Pressable onPress={() => (next ? navigation.navigate(next) : updateName('Ana'))}>
            <Text>avançar {route.name}</Text>
          </Pressable>
        </>
      );
    }
    render(
      <GlobalStores>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="one" component={Screen as never} />
            <Stack.Screen name="two" component={Screen as never} />
            <Stack.Screen name="three" component={Screen as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </GlobalStores>,
    );
    fireEvent.press(await screen.findByText('avançar one'));
    fireEvent.press(await screen.findByText('avançar two'));
    fireEvent.press(await screen.findByText('avançar three'));
    // The name was written on the deepest screen and is read back there through the probe's own
    // use of the store.
    expect(await screen.findByText('three:Ana')).toBeTruthy();
    expect(new Set(seen).size).toBe(1);
  });
});

describe('leaving the foreground', () => {
  // Take the order active, inactive, background: a move towards background logs and a move back
  // does not. `unknown` stands outside that order, so going from it to background logs nothing.
  it.each([
    ['active', 'background', true],
    ['active', 'inactive', true],
    ['inactive', 'background', true],
    ['background', 'active', false],
    ['inactive', 'active', false],
    ['background', 'inactive', false],
    ['unknown', 'background', false],
  ] as [AppStateStatus, AppStateStatus, boolean][])('%s → %s logs: %s', (from, to, logs) => {
    expect(leavesForeground(from, to)).toBe(logs);
  });

  it('logs once per change, keeps the last state even while a log is pending, stops on close', () => {
    let emit: (s: AppStateStatus) => void = () => undefined;
    const unsubscribe = jest.fn();
    jest.spyOn(appState, 'current').mockReturnValue('active');
    jest.spyOn(appState, 'subscribe').mockImplementation((listener) => {
      emit = listener;
      return unsubscribe;
    });
    // This promise never settles, so all the later changes arrive while the first log is still
    // pending.
    const log = jest.fn(() => new Promise<void>(() => undefined));
    function Host() {
      useCloseAppEvent(log);
      return null;
    }
    const view = render(<Host />);
    // From the mocked `active`: to inactive logs, to background logs, back to active does not, to
    // background logs again, which makes three.
    act(() => ['inactive', 'background', 'active', 'background'].forEach((s) => emit(s as never)));
    expect(log).toHaveBeenCalledTimes(3);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
    // `appState` is a shared object, so the spies would otherwise stay on it for later tests.
    jest.restoreAllMocks();
  });
});
