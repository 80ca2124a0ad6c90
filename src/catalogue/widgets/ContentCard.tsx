/*
 * Draws a pressable catalogue card from an item's title and recency flag, and leaves what a press
 * does to the caller. The window gives the width, the device class only the type sizes, and the
 * flag decides both the label and the spoken name.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Subject } from '../../data/types';
import { deviceInfo } from '../../platform';
import { AppColors } from './AppColors';
import { useAppWindow } from '../../platform/appWindow';

/**
 * Drawn on the card and also spoken after the title on phones, so both change together.
 */
export const RELEASE_LABEL = 'Lançamento';

export interface ContentCardProps {
  item: Pick<Subject, 'title' | 'isRecent'>;
  onPress: () => void;
}

/** One catalogue item in a list; new releases wear a label on the top left corner. */
export function ContentCard({ item, onPress }: ContentCardProps) {
  // The card takes 86.67 % of the window: about 338 of 390.
  const { width } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  // Only a literal true counts; a missing flag leaves the card unlabelled.
  const recent = item.isRecent === true;
  return (
    <Pressable
      accessibilityRole="button"
      // Phones read the texts as one name; the browser names the button from its texts.
      accessibilityLabel={
        Platform.OS === 'web' ? undefined : recent ? `${item.title} ${RELEASE_LABEL}` : item.title
      }
      onPress={onPress}
      style={({ pressed }) => [styles.card, { width: width * 0.8667 }, pressed && styles.pressed]}
    >
      <Text style={[styles.title, { fontSize: tablet ? 22 : 16 }]}>{item.title}</Text>
      {recent ? (
        <View style={styles.label}>
          <Text style={[styles.labelText, { fontSize: tablet ? 15 : 12 }]}>{RELEASE_LABEL}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The label's negative offsets lift it over the card's top edge, into the 16 left below the card
 * before.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    marginBottom: 16,
    paddingVertical: 20,
    paddingHorizontal: 18,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.color9,
    backgroundColor: '#ffffff',
  },
  pressed: { opacity: 0.8 },
  title: { color: AppColors.getDarkTextColor, fontWeight: '600' },
  label: {
    position: 'absolute',
    top: -9,
    left: -1,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: AppColors.releaseLabel,
  },
  labelText: { color: '#ffffff', fontWeight: 'bold' },
});
