/*
 * Draws a confirmation with two faces, a question with two buttons and a spinner, chosen by the
 * local `deleting` flag. The parent owns `visible`; the dialog asks to be closed through
 * `setVisible(false)` and starts the work through `onConfirm`. The flag only goes from the
 * question to the spinner, and from then on the dialog has no way left to close itself.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { DimmedDialog } from '../catalogue/widgets/DimmedDialog';
import { deviceInfo } from '../platform';
import { dialogFonts, dialogStyles } from './dialogStyles';

export interface DeleteProfileDialogProps {
  visible: boolean;
  /**
   * Called with false only, from the cancel button or a back request; opening the dialog is the
   * parent's part.
   */
  setVisible: (visible: boolean) => void;
  /** The deletion itself; the dialog shows its progress until the screen goes. */
  onConfirm: () => Promise<void>;
}

/** Asks before the profile and everything stored with it are erased. */
export function DeleteProfileDialog({ visible, setVisible, onConfirm }: DeleteProfileDialogProps) {
  // Kept apart from `visible`: a cancel leaves it false, so a dialog opened again starts with the
  // question.
  const [deleting, setDeleting] = useState(false);
  const tablet = deviceInfo.isTablet();

  // Once erasing has begun the dialog goes with the screen: `deleting` is never reset.
  const cancel = () => setVisible(false);
  // A back request cancels only while nothing is being erased.
  const onBack = () => {
    if (!deleting) cancel();
  };

  const confirm = () => {
    if (deleting) return;
    // Set before the work starts, so that the spinner takes the place of both buttons while the
    // promise is pending.
    setDeleting(true);
    void onConfirm();
  };

  // These go last in the style arrays, where a later entry wins, so they override any size set by
  // the styles before them.
  const { title: titleSize, text: textSize } = dialogFonts();

  return (
    <DimmedDialog
      visible={visible}
      label={deleting ? 'Excluindo perfil...' : 'Excluir perfil'}
      onBack={onBack}
    >
      <View
        accessibilityViewIsModal
        style={[dialogStyles.card, styles.card, tablet && styles.tabletCard]}
      >
        {deleting ? (
          <>
            <Text accessibilityRole="header" style={[dialogStyles.title, titleSize]}>
              Excluindo perfil...
            </Text>
            <ActivityIndicator
              size="large"
              color={AppColors.color2}
              accessibilityLabel="Excluindo perfil..."
              style={styles.spinner}
            />
          </>
        ) : (
          <>
            <Text accessibilityRole="header" style={[dialogStyles.title, titleSize]}>
              Excluir perfil
            </Text>
            <Text style={[styles.text, textSize]}>
              <Text style={styles.attention}>Atenção</Text>: Todos os dados do seu perfil, suas
              conversas em andamento ou finalizadas e suas mensagens favoritas serão apagadas.
              Deseja continuar?
            </Text>
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                onPress={cancel}
                style={[styles.button, styles.cancel]}
              >
                <Text style={[styles.cancelLabel, textSize]}>Cancelar</Text>
              </Pressable>
              <View style={styles.gap} />
              <Pressable
                accessibilityRole="button"
                onPress={confirm}
                style={[styles.button, styles.yes]}
              >
                <Text style={[styles.yesLabel, textSize]}>Sim</Text>
              </Pressable>
            </View>
          </>
        )}
      </View>
    </DimmedDialog>
  );
}

/**
 * The card takes 88 % of its parent up to a cap: 352 in a parent 400 wide, and 480 from about 545
 * on. `tabletCard` raises the cap to 640 and has to come after `card` in the style array to win.
 * In the button row the flex values give the cancel button the larger share.
 */
const styles = StyleSheet.create({
  card: { width: '88%', maxWidth: 480, gap: 18 },
  tabletCard: { maxWidth: 640 },
  text: { color: AppColors.getDarkTextColor, lineHeight: 24 },
  attention: { color: AppColors.warningText, fontWeight: 'bold' },
  spinner: { transform: [{ scale: 1.6 }], marginVertical: 24 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: {
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  cancel: { flex: 2, backgroundColor: AppColors.color2 },
  cancelLabel: { color: '#ffffff', fontWeight: 'bold' },
  gap: { width: 14 },
  yes: { flex: 1, borderWidth: 1.5, borderColor: AppColors.warningText },
  yesLabel: { color: AppColors.warningText, fontWeight: 'bold' },
});
