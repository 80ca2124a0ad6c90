import { Pressable, StyleSheet, Text } from 'react-native';

import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';
import { AppColors } from './widgets/AppColors';

/** From this many items on, a catalogue list ends with a way back to its top. */
export const BACK_TO_TOP_FROM = 4;

/** "Voltar ao topo" at the end of a catalogue list. */
export function BackToTopLink({ onPress }: { onPress: () => void }) {
  const tablet = deviceInfo.isTablet();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar ao topo"
      onPress={onPress}
      style={styles.toTop}
    >
      <Icon name="arrow-up" size={tablet ? 24 : 18} color={AppColors.color2} />
      <Text style={[styles.toTopText, { fontSize: tablet ? 20 : 15 }]}>Voltar ao topo</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toTop: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  toTopText: { color: AppColors.color2, fontWeight: '600' },
});
