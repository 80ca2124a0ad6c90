import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { shownLabel } from '../catalogue/widgets/shownText';
import { deviceInfo } from '../platform';
import type { PillFit } from './ChoiceRow';

export interface ChoicePillProps {
  label: string;
  /** Reported in analytics; a plain text option has its label as value. */
  value?: string;
  onPress: (option: { label: string; value: string }) => void;
  /** Its place in a row of answers. */
  fit?: PillFit;
}

/** One option of a single-choice question. */
export function ChoicePill({ label, value, onPress, fit }: ChoicePillProps) {
  const tablet = deviceInfo.isTablet();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress({ label, value: value ?? label })}
      onLayout={fit?.onLayout}
      // The margin around the pill is part of its touch box.
      style={styles.touch}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.pill,
            { paddingHorizontal: PILL_PADDING + (fit?.spread ?? 0) },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.label, { fontSize: tablet ? 20 : 15 }]}>{shownLabel(label)}</Text>
        </View>
      )}
    </Pressable>
  );
}

const PILL_PADDING = 18;

const styles = StyleSheet.create({
  pill: {
    backgroundColor: AppColors.color1,
    borderRadius: 999,
    paddingVertical: 10,
  },
  touch: { padding: 4 },
  pressed: { backgroundColor: AppColors.color2 },
  label: { color: '#ffffff', fontWeight: '600', textAlign: 'center' },
});
