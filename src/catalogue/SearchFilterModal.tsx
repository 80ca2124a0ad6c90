import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SubjectType } from '../data/types';
import { backButton } from '../platform';
import { AppColors } from './widgets/AppColors';

export interface SearchFilterModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** The kind of item searched. */
  subjectType: SubjectType;
}

/** Stands in for the search filter until it is built: it only says so, and closes. */
export function SearchFilterModal({ visible, setVisible }: SearchFilterModalProps) {
  const close = () => setVisible(false);

  useEffect(() => {
    if (!visible) return;
    return backButton.subscribe(() => {
      setVisible(false);
      return true;
    });
  }, [visible, setVisible]);

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={close}>
      <View style={styles.ground}>
        <View style={styles.panel} role="dialog" aria-label="Filtro de Busca">
          <Text accessibilityRole="header" style={styles.title}>
            Filtro de Busca
          </Text>
          <Text style={styles.text}>A busca estará disponível em breve.</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar a busca"
            onPress={close}
            style={styles.close}
          >
            <Text style={styles.closeText}>Fechar</Text>
          </Pressable>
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
  panel: { width: '92.5%', backgroundColor: '#ffffff', borderRadius: 16, padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', color: AppColors.color6 },
  text: { marginTop: 12, fontSize: 16, color: AppColors.getDarkTextColor },
  close: { alignSelf: 'flex-end', marginTop: 20, padding: 8 },
  closeText: { fontSize: 16, fontWeight: 'bold', color: AppColors.color1 },
});
