/*
 * Draws a floating pill with a down arrow and, when `count` is above zero, that number beside it.
 * It keeps no state: the parent decides when to mount it, and a press only calls `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';

export interface ScrollDownButtonProps {
  /** Bot messages that arrived while the list did not follow. */
  count: number;
  onPress: () => void;
}

/** Floats at the lower right of its parent, which the chat keeps above the answer area. */
export function ScrollDownButton({ count, onPress }: ScrollDownButtonProps) {
  const tablet = deviceInfo.isTablet();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ir para a última mensagem"
      onPress={onPress}
      style={styles.button}
      testID="scroll-down"
    >
      <Icon name="arrow-down" size={tablet ? 26 : 20} color={AppColors.color1} />
      {count > 0 ? (
        <Text style={[styles.count, { fontSize: tablet ? 18 : 14 }]}>{count}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Absolute positioning takes the button out of the parent's layout, so siblings don't shift when
 * it appears. The radius far exceeds half the height, keeping the ends round with or without the
 * count. Android draws its shadow from `elevation`, not from the offset, opacity and radius.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.color9,
    backgroundColor: '#ffffff',
    shadowColor: AppColors.color6,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  count: { color: AppColors.color1, fontWeight: '700' },
});
