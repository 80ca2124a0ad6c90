/*
 * Draws a stack and a tab navigator for the browser with plain views, while the library's
 * StackRouter and TabRouter hold the rules of navigation. Each navigator gives its props to
 * useNavigationBuilder, lays out Scenes for the routes in the state it gets back, and passes the
 * tree to the builder's render. A scene that loses focus stays mounted, so a screen keeps its own
 * state while another covers it. Tab presses travel the other way: the bar reports them, listeners
 * may cancel them, and what remains is dispatched to the router. The exported factories carry the
 * library's types, so callers compile as they do against the library.
 */
import type {
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
  createBottomTabNavigator as libraryTabNavigator,
} from '@react-navigation/bottom-tabs';
import type {
  createNativeStackNavigator as libraryStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import {
  CommonActions,
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OnceShown } from '../catalogue/widgets/OnceShown';
import { labelsBesideIcons } from './tabs';
import { useAppWindow } from '../platform/appWindow';

// In the browser the navigation library's stack and tab views are plain: every screen in place,
// those not on top hidden, with no animation. They cost the start more than half a megabyte of
// memory for headers, animations and gestures the app never shows, so the routers are driven
// here by views of our own that draw what the app uses, as the library draws it.

type TabRoute = TabNavigationState<ParamListBase>['routes'][number];

/** A screen of a navigator: drawn on top, or kept as it was, out of sight and reach. */
const Scene = memo(function Scene({
  focused,
  descriptor,
}: {
  focused: boolean;
  /**
   * Compared by identity in memo: a scene is drawn again when its descriptor object or its focus
   * changes, or the theme does.
   */
  descriptor: { render(): ReactNode };
}) {
  const { colors } = useTheme();
  // Scenes all fill the same box, so they overlap instead of sharing the height. The hidden style
  // comes last and takes an unfocused scene out of layout, touch and the accessibility tree;
  // render() is still called for it, which keeps its screen mounted.
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.background },
        !focused && styles.hidden,
      ]}
    >
      {descriptor.render()}
    </View>
  );
});

/**
 * The scene at state.index shows and the others are hidden: with three routes and index 2, the
 * first two stay mounted underneath. Keys come from the route, not its name, so the same screen
 * pushed twice gives two separate scenes, and a route that leaves the state unmounts its own.
 */
function StackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => (
        <Scene
          key={route.key}
          focused={index === state.index}
          descriptor={descriptors[route.key]}
        />
      ))}
    </View>,
  );
}

// The library's bar, as it is drawn in the browser.
const BAR_HEIGHT = 49;
/**
 * The icon is laid over this box, so its drawn size does not move the label; a tab's
 * tabBarIconStyle comes later and can override the box.
 */
const ICON_BOX = { width: 31, height: 28 };

/**
 * Holds no state: the focused index comes in and presses go out through onPress. The descriptors
 * need an entry for each route's key, and index must point into routes, since both are read
 * without a check.
 */
function TabBar({
  routes,
  index,
  descriptors,
  onPress,
}: {
  routes: readonly TabRoute[];
  index: number;
  descriptors: Record<string, { options: BottomTabNavigationOptions }>;
  onPress: (route: TabRoute, focused: boolean) => void;
}) {
  const { colors, fonts } = useTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useAppWindow();
  const beside = labelsBesideIcons(width, height);
  // The focused tab's options style the whole bar, so its look may change with the tab;
  // tabBarStyle is last in the list and wins over the values computed here.
  const options = descriptors[routes[index].key].options;
  // The bottom inset is added to the height and again as padding, so the tabs keep their room: an
  // inset of 34 gives a bar of 83 with 49 above the padding. The larger side inset goes on both
  // sides to keep the tabs centred.
  return (
    <View
      style={[
        styles.bar,
        {
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
          backgroundColor: colors.card,
          borderColor: colors.border,
        },
        options.tabBarStyle as StyleProp<ViewStyle>,
      ]}
    >
      <View role="tablist" style={styles.items}>
        {routes.map((route, i) => {
          const item = descriptors[route.key].options;
          const focused = i === index;
          const color =
            (focused ? item.tabBarActiveTintColor : item.tabBarInactiveTintColor) ?? colors.text;
          // The library also allows a function as a label; here it gives way to the route's name,
          // as a missing label does.
          const label = typeof item.tabBarLabel === 'string' ? item.tabBarLabel : route.name;
          return (
            <Pressable
              key={route.key}
              role="tab"
              aria-selected={focused}
              aria-label={item.tabBarAccessibilityLabel ?? label}
              testID={item.tabBarButtonTestID}
              onPress={() => onPress(route, focused)}
              style={[styles.item, beside ? styles.itemBeside : styles.itemUnder]}
            >
              <View style={[ICON_BOX, item.tabBarIconStyle]}>
                <View style={[StyleSheet.absoluteFill, styles.centred]}>
                  {item.tabBarIcon?.({ focused, color, size: 25 })}
                </View>
              </View>
              <Text
                numberOfLines={1}
                style={[
                  styles.label,
                  beside ? styles.labelBeside : styles.labelUnder,
                  fonts.medium,
                  { color },
                  item.tabBarLabelStyle,
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function TabNavigator(props: BottomTabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, props);
  const press = (route: TabRoute, focused: boolean) => {
    // Sent to the pressed tab's key, for the focused tab too, so that its screen can react to a
    // second press, for example by scrolling to the top.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) {
      // The target is this navigator's own state key, so that this tab router handles the action
      // and not a parent or a nested navigator.
      navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
    }
  };
  return render(
    <View style={styles.fill}>
      <View style={styles.screens}>
        {state.routes.map((route, index) => (
          // A tab is drawn from its first showing, then kept.
          <OnceShown key={route.key} visible={index === state.index}>
            <Scene focused={index === state.index} descriptor={descriptors[route.key]} />
          </OnceShown>
        ))}
      </View>
      <TabBar routes={state.routes} index={state.index} descriptors={descriptors} onPress={press} />
    </View>,
  );
}

/**
 * The cast goes through unknown because the navigator above is not generic over the param list, as
 * the library's declared type is.
 */
export const createNativeStackNavigator = ((config?: object) =>
  createNavigatorFactory(StackNavigator)(config)) as unknown as typeof libraryStackNavigator;

export const createBottomTabNavigator = ((config?: object) =>
  createNavigatorFactory(TabNavigator)(config)) as unknown as typeof libraryTabNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  screens: { flex: 1, overflow: 'hidden' },
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  items: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', borderRadius: 10, padding: 5 },
  itemUnder: { justifyContent: 'flex-start', flexDirection: 'column' },
  itemBeside: { justifyContent: 'center', flexDirection: 'row' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', backgroundColor: 'transparent' },
  labelUnder: { fontSize: 10 },
  labelBeside: { fontSize: 13, marginStart: 5, marginEnd: 12, lineHeight: 24 },
});
