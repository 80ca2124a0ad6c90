/*
 * Draws a centred, pill-shaped button sized from the window and the device class, with the
 * caller's style laid over those defaults. Disabling it blocks presses, tells assistive technology
 * and fades it.
 */
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { deviceInfo } from '../../platform';
import { AppColors } from './AppColors';
import { useAppWindow } from '../../platform/appWindow';

export interface ContinueButtonProps {
  /**
   * Both the drawn text and the accessible name.
   */
  title?: string;
  onPress: () => void;
  disabled?: boolean;
  /** Width, margins and position. */
  style?: StyleProp<ViewStyle>;
}

/** The wide rounded action button. */
export function ContinueButton({
  title = 'Continuar',
  onPress,
  disabled = false,
  style,
}: ContinueButtonProps) {
  // The default width is 80 % of the window, 312 of 390; a width in the caller's style replaces
  // it, since that style comes later.
  const { width } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  // The corner radius is half of this, 30 or 40, which keeps the ends fully round.
  const height = tablet ? 80 : 60;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { height, borderRadius: height / 2, width: width * 0.8 },
        style,
        disabled && styles.disabled,
      ]}
    >
      {/* Large bold type: white reads on this blue only at that size. */}
      <Text style={[styles.text, { fontSize: tablet ? 26 : 19 }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: AppColors.getButtonBackgroundColor,
  },
  disabled: { opacity: 0.3 },
  text: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center' },
});
