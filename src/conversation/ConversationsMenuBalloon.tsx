import { Fragment } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { statusBarRoom } from '../catalogue/widgets/ScreenHeader';
import { deviceInfo } from '../platform';
import { useBackButton } from '../platform/useBackButton';
import { balloonStyles } from './balloonStyles';

// Browsers wait 50 ms before a press begins, and a quick click never begins one.
const noPressDelay = Platform.OS === 'web' ? ({ delayPressIn: 0 } as object) : {};

export interface ConversationsMenuBalloonProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** The host's opener of the history dialog; it closes the balloon too. */
  openHistoryModal: () => void;
  /** The host's opener of the clear-all dialog; it closes the balloon too. */
  openClearConversationsDialog: () => void;
  /** From the top of the window to the pointer's tip, under the options button. */
  top?: number;
  /** From the right edge of the window to the pointer's middle. */
  pointerRight?: number;
}

/** The home screen's options: history, favourites, deleting every conversation. */
export function ConversationsMenuBalloon({
  visible,
  setVisible,
  openHistoryModal,
  openClearConversationsDialog,
  top,
  pointerRight = 38,
}: ConversationsMenuBalloonProps) {
  const navigation = useAppNavigation();
  const tablet = deviceInfo.isTablet();
  const close = () => setVisible(false);

  useBackButton(visible, close);

  const entries: [string, () => void][] = [
    ['Histórico de conversas', openHistoryModal],
    [
      'Mensagens favoritas',
      () => {
        close();
        navigation.navigate('favorites_messages');
      },
    ],
    ['Apagar conversas', openClearConversationsDialog],
  ];

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={close}
      aria-label="Opções das conversas"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar menu"
        onPress={close}
        style={StyleSheet.absoluteFill}
        testID="menu-balloon-backdrop"
      />
      <View
        style={[styles.anchor, { top: top ?? statusBarRoom() + (tablet ? 56 : 48) }]}
        // Touches on the balloon itself stay there instead of closing it.
        onStartShouldSetResponder={() => true}
      >
        <View style={[balloonStyles.pointer, { marginRight: pointerRight - 7 - 12 }]} />
        <View style={[balloonStyles.balloon, styles.balloon]}>
          {entries.map(([label, act], i) => (
            <Fragment key={label}>
              {i > 0 && <View style={styles.line} />}
              <Pressable
                accessibilityRole="button"
                onPress={() => visible && act()}
                {...noPressDelay}
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              >
                <Text style={[styles.entryText, { fontSize: tablet ? 22 : 16 }]}>{label}</Text>
              </Pressable>
            </Fragment>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', right: 12, alignItems: 'flex-end' },
  balloon: { minWidth: 220 },
  entry: { paddingHorizontal: 20, paddingVertical: 14 },
  pressed: { backgroundColor: AppColors.color8 },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.color9,
    marginHorizontal: 12,
  },
  entryText: { color: AppColors.getDarkTextColor },
});
