/*
 * Draws a fixed Portuguese notice in a bordered white box, in larger type on tablets. The box is
 * marked as an alert and as a polite live region, which lets Android screen readers speak it
 * without cutting off other speech. The chat screen's tests match against the exported text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';

export const CHAT_FAULT_TEXT =
  'Esta conversa está com um problema e não pode continuar agora. Tente novamente mais tarde.';

/** Said when the subject's rules cannot be played on: the person is not left waiting. */
export function ChatFaultNotice() {
  const tablet = deviceInfo.isTablet();
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.box}
      testID="chat-fault"
    >
      <Text style={[styles.text, { fontSize: tablet ? 20 : 15 }]}>{CHAT_FAULT_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 12,
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: AppColors.color9,
  },
  text: { color: AppColors.getDarkTextColor, textAlign: 'center' },
});
