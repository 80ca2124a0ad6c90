/*
 * Asks for confirmation and then empties the conversation history. Visibility belongs to the
 * parent, which passes it in and gets it back through setVisible; the dialog itself holds just a
 * busy flag for the time the deletion runs. Confirming logs the event, deletes, hides the dialog
 * and, after a short delay, hands the outcome to the parent through onResult. Cancelling, the
 * close picture and the back action merely hide it, with no result reported.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { touchRoom } from '../catalogue/widgets/touchRoom';
import { DimmedDialog } from '../catalogue/widgets/DimmedDialog';
import { useConversationHistoryStore } from '../conversation/ConversationHistoryStore';
import { logAnalyticsEvent } from '../data/analytics';
import { analyticsTimestamp } from '../data/dates';
import { deviceInfo } from '../platform';
import { useAppWindow } from '../platform/appWindow';

const closePicture = require('../assets/close-button.png');

export const CLEAR_QUESTION_TEXT =
  'Você realmente deseja apagar todas as conversas iniciadas até o momento?';
/** The result reaches the home screen this long after the dialog closed. */
export const CLEAR_RESULT_DELAY_MS = 500;

export interface ClearConversationsDialogProps {
  visible: boolean;
  /**
   * Called with false to hide the dialog; the parent must feed the new value back through visible,
   * or it stays on screen.
   */
  setVisible: (visible: boolean) => void;
  /** true once the stored history was emptied, false when the device storage failed. */
  onResult: (deleted: boolean) => void;
}

/** Asks before deleting every conversation, then reports how it went. */
export function ClearConversationsDialog({
  visible,
  setVisible,
  onResult,
}: ClearConversationsDialogProps) {
  const history = useConversationHistoryStore();
  const { width } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  // True from the confirming press until clearAll ends. It disables APAGAR, so that a second press
  // does not start another deletion.
  const [busy, setBusy] = useState(false);
  const close = () => setVisible(false);

  // The steps run in order: the event is logged before the deletion starts, and the dialog stays
  // up until the deletion has answered. A deletion that answers false closes the dialog too; the
  // parent tells the two outcomes apart by the value it receives.
  const clearAll = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await logAnalyticsEvent('LimparConversas', { data: analyticsTimestamp() });
      const deleted = await history.deleteAllConversations();
      setVisible(false);
      // The delay counts from the closing, not from the press: with a deletion that takes 200 ms,
      // onResult runs about 700 ms after the press.
      setTimeout(() => onResult(deleted), CLEAR_RESULT_DELAY_MS);
    } finally {
      // Runs on failure as well, so that APAGAR can be pressed again if one of the awaited calls
      // throws.
      setBusy(false);
    }
  };

  // Scales the font sizes and the buttons' touch room together: on a tablet the heading's 20
  // becomes 27 and the buttons' 15 becomes 20.25.
  const font = tablet ? 1.35 : 1;
  return (
    <DimmedDialog visible={visible} label="Apagar conversas" onBack={close}>
      <View style={{ width: width * 0.77 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar sem apagar"
          onPress={close}
          style={[styles.close, touchRoom(40, 40)]}
        >
          <Image source={closePicture} style={styles.closePicture} accessible={false} alt="" />
        </Pressable>
        <View style={styles.box}>
          <Text accessibilityRole="header" style={[styles.title, { fontSize: 20 * font }]}>
            Apagar conversas
          </Text>
          <Text style={[styles.text, { fontSize: 16 * font }]}>{CLEAR_QUESTION_TEXT}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="CANCELAR"
              onPress={close}
              style={touchRoom(18 * font)}
            >
              <Text style={[styles.cancel, { fontSize: 15 * font }]}>CANCELAR</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="APAGAR todas as conversas"
              disabled={busy}
              onPress={() => void clearAll()}
              style={touchRoom(18 * font)}
            >
              <Text style={[styles.confirm, { fontSize: 15 * font }]}>APAGAR</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </DimmedDialog>
  );
}

const styles = StyleSheet.create({
  // 10 below the picture: the touch box's own 2 and 8 more.
  close: { alignSelf: 'flex-end', marginBottom: 8 },
  closePicture: { width: 40, height: 40 },
  box: { backgroundColor: '#ffffff', borderRadius: 16, padding: 24 },
  title: { fontWeight: 'bold', color: AppColors.color6, marginBottom: 12 },
  text: { color: AppColors.getDarkTextColor, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 24 },
  cancel: { fontWeight: 'bold', color: AppColors.mutedText },
  confirm: { fontWeight: 'bold', color: AppColors.color1 },
});
