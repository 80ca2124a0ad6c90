import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';
import type { PillFit } from './ChoiceRow';

/** The label as a one-line pill shows it. */
export function withoutLineBreaks(label: string): string {
  return label.replace(/\r\n|\n|\r/g, '');
}

export interface ToggleChoicePillProps {
  label: string;
  selected: boolean;
  onToggle: (label: string) => void;
  /** Its place in a row of answers. */
  fit?: PillFit;
}

/** One option of a multiple-choice question: filled while selected. */
export function ToggleChoicePill({ label, selected, onToggle, fit }: ToggleChoicePillProps) {
  const tablet = deviceInfo.isTablet();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      // The browser build reads the checked state only from this one.
      aria-checked={selected}
      onPress={() => onToggle(label)}
      onLayout={fit?.onLayout}
      style={[
        styles.pill,
        { paddingHorizontal: PILL_PADDING + (fit?.spread ?? 0) },
        selected ? styles.selected : styles.unselected,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          { fontSize: tablet ? 20 : 15, color: selected ? '#ffffff' : AppColors.color1 },
        ]}
      >
        {withoutLineBreaks(label)}
      </Text>
    </Pressable>
  );
}

const PILL_PADDING = 18;

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: AppColors.color1,
    paddingVertical: 9,
  },
  selected: { backgroundColor: AppColors.color1 },
  unselected: { backgroundColor: '#ffffff' },
  label: { fontWeight: '600' },
});
