/*
 * Builds the screen that holds the bottom tabs from a list of routes handed in by the caller.
 * `createBottomTabs` closes over that list and returns a component, which on each render reads the
 * device kind, the window size and the safe area and derives the bar from them. Label texts, icon
 * names and sizes come from the `tabs` module, looked up by route name, so a route name has to be
 * known there as well as in the list.
 */
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';
import type { BottomTabParamList } from './navigation';
import { createBottomTabNavigator } from './navigators';
import {
  BottomRoutesLabel,
  BottomTabIcons,
  INACTIVE_TAB_COLOR,
  INACTIVE_TAB_ICON_OPACITY,
  labelsBesideIcons,
  tabBarHeight,
  tabIconSize,
  tabLabelLineHeight,
  tabLabelSize,
  type TabRouteName,
} from './tabs';
import { useAppWindow } from '../platform/appWindow';

/**
 * One tab: its name serves as React key, navigator route and lookup key for label and icon, so it
 * must be unique in the list.
 */
export interface BottomRoute {
  route_name: TabRouteName;
  component: ComponentType<object>;
}

const Tab = createBottomTabNavigator<BottomTabParamList>();

/**
 * The screen of `bottom_tabs_screens` over the given tabs, the first one initial. The route
 * table hands the tabs' screens in, so that this module knows none of them.
 */
export function createBottomTabs(routes: readonly BottomRoute[]): ComponentType<object> {
  // The list must hold at least one route, since the first one's name is read on render. Each call
  // of the factory makes a new component type, so call it once outside rendering: React would
  // remount every tab for a new type.
  function BottomTabs() {
    const tablet = deviceInfo.isTablet();
    const { width, height } = useAppWindow();
    const insets = useSafeAreaInsets();
    const beside = labelsBesideIcons(width, height);
    // With labels beside the icons the navigator keeps its own bar height. Otherwise the fixed
    // height would swallow the safe area, so the bottom inset is added: an inset of 34 makes the
    // bar 34 taller than `tabBarHeight`.
    const barStyle = beside ? undefined : { height: tabBarHeight(tablet) + insets.bottom };
    return (
      <Tab.Navigator
        initialRouteName={routes[0].route_name}
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarActiveTintColor: AppColors.color1,
          tabBarInactiveTintColor: INACTIVE_TAB_COLOR,
          tabBarLabel: BottomRoutesLabel[route.name],
          tabBarAccessibilityLabel: BottomRoutesLabel[route.name],
          tabBarButtonTestID: `tab-${route.name}`,
          tabBarLabelStyle: {
            fontSize: tabLabelSize(tablet),
            lineHeight: tabLabelLineHeight(tablet),
            // Under the icon a label takes the item's whole width, its padding included: on
            // a small phone "Exercícios" needs it.
            ...(beside ? null : { marginHorizontal: -5, maxWidth: '125%' }),
          },
          tabBarStyle: barStyle,
          tabBarIconStyle: tablet ? { width: 32, height: 32 } : undefined,
          // The icon is hidden from screen readers because the tab's accessibility label already
          // names it.
          tabBarIcon: ({ focused, color }) => (
            <View
              testID={`tab-icon-${route.name}`}
              style={{ opacity: focused ? 1 : INACTIVE_TAB_ICON_OPACITY }}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <Icon
                name={BottomTabIcons[route.name]}
                size={tabIconSize(route.name, tablet)}
                color={color}
              />
            </View>
          ),
        })}
      >
        {routes.map(({ route_name, component }) => (
          <Tab.Screen key={route_name} name={route_name} component={component} />
        ))}
      </Tab.Navigator>
    );
  }
  return BottomTabs;
}
