import { type LayoutChangeEvent, Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { shownLabel } from '../catalogue/widgets/shownText';
import { MIN_TOUCH } from '../catalogue/widgets/touchRoom';
import { deviceInfo } from '../platform';

/** The label as a pill shows and names it: on one line, without blanks around it. */
function pillLabel(label: string): string {
  return shownLabel(label.replace(/\r\n|\n|\r/g, ''));
}

export interface ToggleChoicePillProps {
  label: string;
  selected: boolean;
  onToggle: (label: string) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** One option of a multiple-choice question: filled while selected. */
export function ToggleChoicePill({ label, selected, onToggle, onLayout }: ToggleChoicePillProps) {
  const tablet = deviceInfo.isTablet();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      // The browser build reads the checked state only from this one.
      aria-checked={selected}
      onPress={() => onToggle(label)}
      onLayout={onLayout}
      style={[styles.pill, selected ? styles.selected : styles.unselected]}
    >
      <Text
        style={[
          styles.label,
          { fontSize: tablet ? 20 : 15, color: selected ? '#ffffff' : AppColors.color1 },
        ]}
      >
        {pillLabel(label)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    maxWidth: '100%',
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: AppColors.color1,
    paddingHorizontal: 18,
    paddingVertical: 9,
  },
  selected: { backgroundColor: AppColors.color1 },
  unselected: { backgroundColor: '#ffffff' },
  label: { fontWeight: '600', textAlign: 'center' },
});
