import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';

export interface ChoicePillProps {
  label: string;
  /** Reported in analytics; a plain text option has its label as value. */
  value?: string;
  onPress: (option: { label: string; value: string }) => void;
}

/** One option of a single-choice question. */
export function ChoicePill({ label, value, onPress }: ChoicePillProps) {
  const tablet = deviceInfo.isTablet();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress({ label, value: value ?? label })}
      // The margin around the pill is part of its touch box.
      style={styles.touch}
    >
      {({ pressed }) => (
        <View style={[styles.pill, pressed && styles.pressed]}>
          <Text style={[styles.label, { fontSize: tablet ? 20 : 15 }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: AppColors.color1,
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  touch: { padding: 4 },
  pressed: { backgroundColor: AppColors.color2 },
  label: { color: '#ffffff', fontWeight: '600', textAlign: 'center' },
});
