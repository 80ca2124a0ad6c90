import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceInfo } from '../../platform';
import { AppColors } from './AppColors';
import { DimmedDialog } from './DimmedDialog';
import { dropPendingOpenings } from './pendingOpenings';

export const LOADING_CONVERSATION_TEXT = 'Carregando conversa...';
export const LOADING_EXERCISE_TEXT = 'Carregando exercício...';
const CANCEL_LOADING_TEXT = 'Cancelar';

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
  // Back only ever closes it: the browser reports one Escape twice (key down, then key up
  // while the dialog fades out), and a toggle would open it again. iOS has no back button:
  // the dialog's own button leaves it there.
  // Leaving it also gives up the subject it waits for: a late answer opens nothing.
  const close = () => {
    dropPendingOpenings();
    setVisible(false);
  };

  return (
    <DimmedDialog visible={visible} label={text} onBack={close}>
      <View accessibilityLiveRegion="polite" style={styles.card} testID="conversation-loading">
        <ActivityIndicator size={64} color={AppColors.color2} accessibilityLabel={text} />
        <Text style={[styles.text, { fontSize: tablet ? 22 : 16 }]}>{text}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CANCEL_LOADING_TEXT}
          onPress={close}
          style={styles.cancel}
        >
          <Text style={[styles.cancelText, { fontSize: tablet ? 18 : 15 }]}>
            {CANCEL_LOADING_TEXT}
          </Text>
        </Pressable>
      </View>
    </DimmedDialog>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: 16,
    paddingVertical: 28,
    paddingHorizontal: 36,
    borderRadius: 18,
    backgroundColor: '#ffffff',
  },
  text: { color: AppColors.color2, fontWeight: '600' },
  cancel: { minHeight: 44, minWidth: 44, paddingHorizontal: 16, justifyContent: 'center' },
  cancelText: { color: AppColors.color6, fontWeight: '600' },
});
