import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { dimmedGround } from '../catalogue/widgets/dimmedGround';
import { deviceInfo } from '../platform';
import { useBackButton } from '../platform/useBackButton';

export interface ProfileDialogProps {
  visible: boolean;
  /** The dialog's name for assistive technology. */
  label: string;
  /** A system back request while it shows. */
  onBack: () => void;
  children: ReactNode;
}

/** A dialog of the profile screens: it fades in over the screen dimmed to 67 % black. */
export function ProfileDialog({ visible, label, onBack, children }: ProfileDialogProps) {
  useBackButton(visible, onBack);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onBack}
      aria-label={label}
    >
      <View style={dimmedGround}>{children}</View>
    </Modal>
  );
}

/** Type sizes of the dialogs' titles and texts. */
export const dialogFonts = () => {
  const tablet = deviceInfo.isTablet();
  return { title: { fontSize: tablet ? 28 : 20 }, text: { fontSize: tablet ? 22 : 16 } };
};

export const dialogStyles = StyleSheet.create({
  title: { color: AppColors.color6, fontWeight: 'bold', textAlign: 'center' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 18,
    paddingVertical: 26,
    paddingHorizontal: 22,
  },
});
