/*
 * Draws a link with a heart icon that opens the crisis help through the shared opener, passing
 * "Home" as the origin. The same title serves as visible text and accessibility label, and icon
 * and text grow on a tablet.
 */
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';
import { CRISIS_HELP_TITLE, openCrisisHelp } from './crisisHelp';

/** The quiet way to the help in a crisis under the home's greeting: one tap, always there. */
export function CrisisHelpEntry({ style }: { style?: StyleProp<ViewStyle> }) {
  const navigation = useAppNavigation();
  const tablet = deviceInfo.isTablet();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={CRISIS_HELP_TITLE}
      onPress={() => openCrisisHelp(navigation, 'Home')}
      style={({ pressed }) => [styles.entry, style, pressed && styles.pressed]}
      testID="home-crisis-help"
    >
      <Icon name="heart-outline" size={tablet ? 22 : 18} color={AppColors.color1} />
      <Text style={[styles.text, tablet && styles.textTablet]}>{CRISIS_HELP_TITLE}</Text>
    </Pressable>
  );
}

/**
 * The caller's style is applied after the entry style and so can override it, while the pressed
 * opacity comes last and wins over both. The negative top margin pulls the link towards what
 * stands above it.
 */
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    width: '90%',
    minHeight: 44,
    marginTop: -12,
    marginBottom: 6,
  },
  text: { fontSize: 15, color: AppColors.color1, textDecorationLine: 'underline' },
  textTablet: { fontSize: 19 },
  pressed: { opacity: 0.7 },
});
