import type { ReactNode } from 'react';
import { Modal, type StyleProp, View, type ViewStyle } from 'react-native';

import { useBackButton } from '../../platform/useBackButton';
import { dimmedGround } from './dimmedGround';

export interface DimmedDialogProps {
  visible: boolean;
  /** The dialog's name for assistive technology. */
  label: string;
  /** A system back request (or Escape) while it shows. */
  onBack: () => void;
  /** Changes to the dimmed ground, which centres the dialog. */
  groundStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A dialog that fades in over the screen dimmed to 67 % black, and gives way to back. */
export function DimmedDialog({ visible, label, onBack, groundStyle, children }: DimmedDialogProps) {
  useBackButton(visible, onBack);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onBack}
      aria-label={label}
    >
      <View style={[dimmedGround, groundStyle]}>{children}</View>
    </Modal>
  );
}
