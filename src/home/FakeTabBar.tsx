/*
 * Draws a still copy of the bottom tab bar from the labels, icons, colours and size functions of
 * app/tabs, so a change to those values shows here too. The first tab is drawn as open and the
 * other three as inactive.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  BottomRoutesLabel,
  BottomTabIcons,
  INACTIVE_TAB_COLOR,
  INACTIVE_TAB_ICON_OPACITY,
  tabIconSize,
  tabLabelLineHeight,
  tabLabelSize,
  type TabRouteName,
} from '../app/tabs';
import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';

/**
 * Drawn from left to right in this order. Each name must also be a key of BottomTabIcons and
 * BottomRoutesLabel.
 */
const ITEMS: TabRouteName[] = ['Conversations', 'Exercises', 'Courses', 'MoreOptions'];

/** A picture of the tab bar for the tutorial: it takes no touch. */
export function FakeTabBar() {
  const tablet = deviceInfo.isTablet();
  return (
    <View style={styles.bar} pointerEvents="none" testID="fake-tab-bar">
      {ITEMS.map((route, i) => {
        // Goes by position, not by navigation state, so reordering ITEMS changes which tab looks
        // open.
        const open = i === 0;
        const color = open ? AppColors.color1 : INACTIVE_TAB_COLOR;
        return (
          <View key={route} style={styles.item}>
            <View style={{ opacity: open ? 1 : INACTIVE_TAB_ICON_OPACITY }}>
              <Icon name={BottomTabIcons[route]} size={tabIconSize(route, tablet)} color={color} />
            </View>
            <Text
              style={{
                color,
                fontSize: tabLabelSize(tablet),
                lineHeight: tabLabelLineHeight(tablet),
              }}
            >
              {BottomRoutesLabel[route]}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    paddingTop: 8,
    paddingBottom: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.color9,
  },
  item: { flex: 1, alignItems: 'center', gap: 3 },
});
