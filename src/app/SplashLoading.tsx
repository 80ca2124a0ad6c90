/*
 * Draws a spinner above the current loading message. The same text labels the spinner for screen
 * readers and sits in a polite live region, so that Android can announce a change of message. The
 * spinner takes a named size on iOS, and elsewhere 76 on a tablet or 64 on a phone.
 */
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';

/** The splash screen's spinner and message, as its loads go. */
export function SplashLoading({ message }: { message: string }) {
  const tablet = deviceInfo.isTablet();
  return (
    <View style={styles.page} testID="splash-loading">
      <ActivityIndicator
        size={Platform.OS === 'ios' ? 'large' : tablet ? 76 : 64}
        color={AppColors.color2}
        accessibilityLabel={message}
      />
      <Text accessibilityLiveRegion="polite" style={[styles.message, tablet && styles.tabletText]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * Shared with the splash's logo and failure pages, so the ground and centring stay the same as one
 * gives way to another. The const assertion keeps 'center' a literal, as the style types require.
 */
export const splashPageStyle = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: '#ffffff',
  paddingHorizontal: 32,
} as const;

const styles = StyleSheet.create({
  page: splashPageStyle,
  message: { marginTop: 16, fontSize: 16, color: AppColors.color2, textAlign: 'center' },
  tabletText: { fontSize: 22 },
});
