import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';
import { type BottomRoute, createBottomTabs } from './BottomTabs';
import { BottomRoutes } from './routes';
import { INACTIVE_TAB_COLOR, TAB_ORDER } from './tabs';

/** A tab that counts its own taps, to tell whether it was kept or made again. */
function counter(name: string) {
  // Each call returns a separate component type with its own count, shown as text such as
  // `Conversations 1`.
  return function Counter() {
    const [n, setN] = useState(0);
    return (
      <Pressable onPress={() => setN(n + 1)}>
        <Text>{`${name} ${n}`}</Text>
      </Pressable>
    );
  };
}

const routes: BottomRoute[] = TAB_ORDER.map((route_name) => ({
  route_name,
  component: counter(route_name),
}));

/**
 * The navigator is created once per call, outside any render, so its tabs are not remounted when
 * the tree draws again.
 */
function renderTabs(tabs = routes) {
  const Tabs = createBottomTabs(tabs);
  render(
    <NavigationContainer>
      <Tabs />
    </NavigationContainer>,
  );
}

/**
 * Finds the tab's button, by the test id the bar builds from the route name, not the drawn glyph.
 */
const iconOf = (route: string) => {
  const icon = screen.getByTestId(`tab-${route}`);
  return icon;
};

// Puts the real `isTablet` back, so a tablet case does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('BottomTabs', () => {
  it('declares the five tabs in order, Conversations first', () => {
    expect(BottomRoutes.map((r) => r.route_name)).toEqual([
      'Conversations',
      'Exercises',
      'Podcasts',
      'Courses',
      'MoreOptions',
    ]);
  });

  it('shows the five labelled tabs, the first one open, and keeps each tab as it was left', () => {
    renderTabs();
    // The label may sit on either property, depending on how the button passes it down, so both
    // are tried.
    expect(
      TAB_ORDER.map((r) => iconOf(r).props.accessibilityLabel ?? iconOf(r).props['aria-label']),
    ).toEqual(['Conversas', 'Exercícios', 'Podcasts', 'Cursos', 'Mais']);
    // One tap takes the count from 0 to 1. After a visit to Podcasts it must still be 1; a tab
    // made again would show 0.
    fireEvent.press(screen.getByText('Conversations 0'));
    fireEvent.press(screen.getByTestId('tab-Podcasts'));
    expect(screen.getByText('Podcasts 0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Conversations'));
    expect(screen.getByText('Conversations 1')).toBeTruthy();
  });

  // Sizes follow the tab order. On a tablet the third icon, the microphone of Podcasts, stays at
  // 21 while the others grow to 32.
  it.each([
    ['a phone', false, [21, 21, 21, 21, 21]],
    ['a tablet', true, [32, 32, 21, 32, 32]],
  ])(
    'on %s draws the icons at their sizes, the open one opaque in the accent colour',
    (_, tablet, sizes) => {
      jest.spyOn(deviceInfo, 'isTablet').mockReturnValue(tablet);
      renderTabs();
      const glyphs = ['chatbox-outline', 'book-outline', 'mic-outline', 'school-outline', 'menu'];
      // Each icon is drawn twice, for the open and the closed look.
      const icons = glyphs.map(
        (g) => screen.getAllByTestId(`icon-${g}`, { includeHiddenElements: true })[0],
      );
      expect(icons.map((i) => i.props.size)).toEqual(sizes);
      // The bar draws each icon twice, open and closed, and fades between them.
      const looks = screen
        .getAllByTestId('tab-icon-Exercises', { includeHiddenElements: true })
        .map((layer) => ({
          opacity: StyleSheet.flatten(layer.props.style).opacity,
          color: layer.findByProps({ testID: 'icon-book-outline' }).props.color,
        }));
      // Exercises is not the open tab here, yet both of its layers exist: the open look comes
      // first, fully opaque in the accent colour, then the closed one at 0.43.
      expect(looks).toEqual([
        { opacity: 1, color: AppColors.color1 },
        { opacity: 0.43, color: INACTIVE_TAB_COLOR },
      ]);
    },
  );
});
