/*
 * Draws a small options menu in a transparent modal, hung just below the chat header by adding the
 * top inset and the header height. Visibility belongs to the parent: the component keeps no state,
 * and the backdrop, the back handling and both entries ask to close through setVisible. Closing
 * comes before the action of an entry, so the parent is told to hide the menu first and then to
 * restart or open the help.
 */
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../catalogue/widgets/touchRoom';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CRISIS_HELP_ENTRY } from '../crisis/crisisHelp';
import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';
import { useBackButton } from '../platform/useBackButton';
import { balloonStyles } from './balloonStyles';
import { chatHeaderHeight } from './ChatHeader';

// Browsers wait 50 ms before a press begins, and a quick click never begins one.
const noPressDelay = Platform.OS === 'web' ? ({ delayPressIn: 0 } as object) : {};

export interface RestartBalloonProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * The result is dropped without being awaited, so a promise is accepted but its failure has to
   * be handled by the function itself.
   */
  restartConversation: () => unknown;
  /**
   * Dims the restart entry to half opacity and blocks its press; the balloon can still be opened
   * and closed.
   */
  disabled: boolean;
  /** Help in a crisis, under the restart entry; it stays usable while restarting is not. */
  openCrisisHelp?: () => void;
}

/** The chat's options balloon, under the three dots; its one entry restarts the subject. */
export function RestartBalloon({
  visible,
  setVisible,
  restartConversation,
  disabled,
  openCrisisHelp,
}: RestartBalloonProps) {
  const insets = useSafeAreaInsets();
  const tablet = deviceInfo.isTablet();
  const close = () => setVisible(false);

  useBackButton(visible, () => setVisible(false));

  const restart = () => {
    setVisible(false);
    void restartConversation();
  };

  // The entries sit inside the backdrop's Pressable, but the innermost one takes the touch, so
  // pressing an entry does not also fire the backdrop's close. With an inset of 24 and a header of
  // 56, the anchor's top is 24 + 56 - 6 = 74, overlapping the header by 6.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={close}
      aria-label="Opções da conversa"
    >
      <Pressable style={styles.backdrop} onPress={close} testID="restart-backdrop">
        <View style={[styles.anchor, { top: insets.top + chatHeaderHeight(tablet) - 6 }]}>
          <View style={[balloonStyles.pointer, styles.pointer]} />
          <View style={balloonStyles.balloon}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              disabled={disabled}
              // Acts on touch, before the finger lifts.
              onPressIn={restart}
              {...noPressDelay}
              style={[styles.entry, disabled && styles.disabled]}
            >
              <Text style={[styles.entryText, { fontSize: tablet ? 20 : 16 }]}>
                Reiniciar conversa
              </Text>
            </Pressable>
            {openCrisisHelp && (
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  close();
                  openCrisisHelp();
                }}
                style={[styles.entry, styles.divided]}
              >
                <Text style={[styles.entryText, { fontSize: tablet ? 20 : 16 }]}>
                  {CRISIS_HELP_ENTRY}
                </Text>
              </Pressable>
            )}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * The anchor's top is set inline because it depends on the insets and the device.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  anchor: { position: 'absolute', right: 12, alignItems: 'flex-end' },
  // A small square turned on its corner, half hidden under the balloon.
  pointer: { marginRight: 13 },
  entry: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.color9 },
  disabled: { opacity: 0.5 },
  entryText: { color: AppColors.getDarkTextColor },
});
