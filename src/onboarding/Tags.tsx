import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { shownLabel } from '../catalogue/widgets/shownText';
import { deviceInfo } from '../platform';

export interface GenderTagProps {
  option: string;
  /** The option chosen now; empty when none is. */
  chosen: string;
  onPress: (option: string) => void;
}

/** One gender option as a pill; filled while it is the chosen one. */
export function GenderTag({ option, chosen, onPress }: GenderTagProps) {
  const selected = option === chosen;
  const tablet = deviceInfo.isTablet();
  return (
    <Pressable
      accessibilityRole="radio"
      // aria-checked rather than accessibilityState: the browser build reads only this one.
      aria-checked={selected}
      onPress={() => onPress(option)}
      style={tablet ? styles.tabletTouch : styles.touch}
    >
      <View
        style={[
          styles.tag,
          styles.pill,
          tablet && styles.tabletTag,
          { backgroundColor: selected ? AppColors.color1 : '#ffffff' },
        ]}
      >
        <Text
          style={[
            styles.label,
            { fontSize: tablet ? 26 : 17, color: selected ? '#ffffff' : AppColors.color1 },
          ]}
        >
          {shownLabel(option)}
        </Text>
      </View>
    </Pressable>
  );
}

export interface SubjectTagProps {
  title: string;
  selection: readonly string[];
  onPress: (title: string) => void;
}

/** One subject of interest as a rounded box; filled while the selection holds it. */
export function SubjectTag({ title, selection, onPress }: SubjectTagProps) {
  const selected = selection.includes(title);
  const tablet = deviceInfo.isTablet();
  const colour = AppColors.getButtonBackgroundColor;
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={selected}
      onPress={() => onPress(title)}
      style={tablet ? styles.tabletTouch : styles.touch}
    >
      <View
        style={[
          styles.tag,
          styles.box,
          tablet && styles.tabletTag,
          { backgroundColor: selected ? colour : '#ffffff' },
        ]}
      >
        {/* Large bold type: the button colour reads on white, and white on it, only at that size. */}
        <Text
          style={[
            styles.label,
            styles.large,
            { fontSize: tablet ? 24 : 19, color: selected ? '#ffffff' : colour },
          ]}
        >
          {shownLabel(title)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tag: {
    borderWidth: 1,
    borderColor: AppColors.color1,
    paddingHorizontal: 18,
    paddingVertical: 9,
  },
  // The room around a tag is part of its touch box.
  touch: { padding: 5 },
  tabletTouch: { padding: 8 },
  pill: { borderRadius: 999, minWidth: 110, alignItems: 'center' },
  box: { borderRadius: 10 },
  tabletTag: { paddingHorizontal: 28, paddingVertical: 14 },
  label: { fontWeight: '500', textAlign: 'center' },
  large: { fontWeight: 'bold' },
});
