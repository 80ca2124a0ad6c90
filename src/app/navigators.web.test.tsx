/*
 * Checks the browser's tab and stack navigators by what a person could see and press. The screens
 * are small counters whose number lives in component state, so a number that survives a change of
 * screen proves the screen was kept, and a zero proves it was made again. Queries come in two
 * kinds: the plain ones find only what is in reach, and those given `hidden` also find screens
 * that are mounted but not displayed. A text missing from the second kind was not mounted at all.
 */
import { NavigationContainer, type NavigationProp, useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createBottomTabNavigator, createNativeStackNavigator } from './navigators.web';

/** A screen that counts its own taps, to tell whether it was kept or made again. */
function counter(name: string, next?: string) {
  // Each call of `counter` makes a component of its own, so two screens never share a type. The
  // optional `next` adds a button that navigates there.
  return function Counter() {
    const [n, setN] = useState(0);
    const navigation = useNavigation<NavigationProp<Record<string, undefined>>>();
    return (
      <>
        <Pressable onPress={() => setN(n + 1)}>
          <Text>{`${name} ${n}`}</Text>
        </Pressable>
        {next ? (
          <Pressable onPress={() => navigation.navigate(next)}>
            <Text>{`go ${next}`}</Text>
          </Pressable>
        ) : null}
        <Pressable onPress={() => navigation.goBack()}>
          <Text>{`back from ${name}`}</Text>
        </Pressable>
      </>
    );
  };
}

/**
 * Passed to a query to include elements the library would otherwise skip because they are not
 * displayed.
 */
const hidden = { includeHiddenElements: true };

describe('the browser tab navigator', () => {
  const Tabs = createBottomTabNavigator();
  const [First, Second, Third] = ['First', 'Second', 'Third'].map((name) => counter(name));

  // Renders a fresh container, so each test starts on the first tab. The optional callback
  // receives the second tab's press event and may prevent it.
  function renderTabs(onSecondPress?: (e: { preventDefault(): void }) => void) {
    render(
      <NavigationContainer>
        <Tabs.Navigator
          screenOptions={({ route }) => ({
            tabBarLabel: `label ${route.name}`,
            tabBarAccessibilityLabel: `name ${route.name}`,
            tabBarButtonTestID: `tab-${route.name}`,
            // Writes the arguments it was given as text, so that a test can read back what the bar
            // passed to the icon.
            tabBarIcon: ({ focused, color }) => <Text>{`icon ${focused} ${color}`}</Text>,
            tabBarActiveTintColor: 'blue',
            tabBarInactiveTintColor: 'grey',
          })}
        >
          <Tabs.Screen name="First" component={First} />
          <Tabs.Screen
            name="Second"
            component={Second}
            listeners={{ tabPress: (e) => onSecondPress?.(e) }}
          />
          <Tabs.Screen name="Third" component={Third} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
  }

  it('draws a tab from its first showing and keeps it as it was left, hidden', () => {
    renderTabs();
    // Searched with hidden elements included: the second tab is not merely out of sight, it has
    // not been mounted yet.
    expect(screen.queryByText('Second 0', hidden)).toBeNull();
    // Raises the count to 1 before leaving, the mark by which the kept screen is known later.
    fireEvent.press(screen.getByText('First 0'));
    fireEvent.press(screen.getByRole('tab', { name: 'name Second' }));
    expect(screen.getByText('Second 0')).toBeTruthy();
    // The first tab is kept, out of sight and out of reach.
    expect(screen.queryByText('First 1')).toBeNull();
    expect(screen.getByText('First 1', hidden)).toBeTruthy();
    // Opening the second tab must not mount the third one as well.
    expect(screen.queryByText('Third 0', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('tab-First'));
    expect(screen.getByText('First 1')).toBeTruthy();
  });

  it('marks the open tab, with its label and icon in the open colour', () => {
    renderTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'name Third' }));
    for (const [name, open] of [
      ['First', false],
      ['Second', false],
      ['Third', true],
    ] as const) {
      const tab = screen.getByRole('tab', { name: `name ${name}` });
      if (open) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
      expect(screen.getByText(`label ${name}`)).toHaveStyle({ color: open ? 'blue' : 'grey' });
    }
    // The icons come in the bar's order, so the third entry belongs to the open tab.
    expect(screen.getAllByText(/^icon /).map((i) => i.props.children)).toEqual([
      'icon false grey',
      'icon false grey',
      'icon true blue',
    ]);
  });

  it('leaves the tab open when a listener prevents the press', () => {
    renderTabs((e) => e.preventDefault());
    fireEvent.press(screen.getByTestId('tab-Second'));
    expect(screen.getByText('First 0')).toBeTruthy();
    // The prevented press did not even mount the second tab behind the first.
    expect(screen.queryByText('Second 0', hidden)).toBeNull();
  });
});

describe('the browser stack navigator', () => {
  const Stack = createNativeStackNavigator();
  const Below = counter('Below', 'Above');
  const Above = counter('Above');

  it('keeps the screen below as it was, hidden, and shows it again on going back', () => {
    // Counts mountings, since the effect has an empty dependency list and so does not run again on
    // a re-render.
    let mounts = 0;
    function Counted() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Above />;
    }
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name="Above" component={Counted} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Below goes to 1 first, so that a screen made again, showing 0, could not pass for the kept
    // one.
    fireEvent.press(screen.getByText('Below 0'));
    fireEvent.press(screen.getByText('go Above'));
    expect(screen.getByText('Above 0')).toBeTruthy();
    expect(screen.queryByText('Below 1')).toBeNull();
    expect(screen.getByText('Below 1', hidden)).toBeTruthy();
    fireEvent.press(screen.getByText('back from Above'));
    expect(screen.getByText('Below 1')).toBeTruthy();
    // Going back removes the upper screen altogether, unlike a tab, which stays mounted when left.
    expect(screen.queryByText('Above 0', hidden)).toBeNull();
    fireEvent.press(screen.getByText('go Above'));
    expect(screen.getByText('Above 0')).toBeTruthy();
    // One mounting for each visit: the second press made a new screen and did not bring the old
    // one back.
    expect(mounts).toBe(2);
  });
});
