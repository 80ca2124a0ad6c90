import { useEffect } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { backButton, deviceInfo } from '../../platform';
import { AppColors } from './AppColors';

export const LOADING_CONVERSATION_TEXT = 'Carregando conversa...';
export const LOADING_EXERCISE_TEXT = 'Carregando exercício...';

export interface ConversationLoadingModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** "Carregando conversa..." unless given. */
  text?: string;
}

/** The dialog shown while a subject loads; it takes every touch meanwhile. */
export function ConversationLoadingModal({
  visible,
  setVisible,
  text = LOADING_CONVERSATION_TEXT,
}: ConversationLoadingModalProps) {
  const tablet = deviceInfo.isTablet();
  // Toggling from the flag as drawn: two reports of one press (a key's down and up in the
  // browser) close it once, never reopen it.
  const toggle = () => setVisible(!visible);

  useEffect(() => {
    if (!visible) return;
    return backButton.subscribe(() => {
      setVisible(!visible);
      return true;
    });
  }, [visible, setVisible]);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={toggle}
      aria-label={text}
    >
      <View style={styles.ground}>
        <View
          accessibilityRole="progressbar"
          accessibilityLabel={text}
          accessibilityLiveRegion="polite"
          style={styles.card}
          testID="conversation-loading"
        >
          <ActivityIndicator size={64} color={AppColors.color2} />
          <Text style={[styles.text, { fontSize: tablet ? 22 : 16 }]}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.67)',
  },
  card: {
    alignItems: 'center',
    gap: 16,
    paddingVertical: 28,
    paddingHorizontal: 36,
    borderRadius: 18,
    backgroundColor: '#ffffff',
  },
  text: { color: AppColors.color2, fontWeight: '600' },
});
