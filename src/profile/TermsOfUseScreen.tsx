import { StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../catalogue/widgets/ScreenHeader';
import { useScreenView } from '../data/analytics';
import { LegalDocumentView } from '../onboarding/LegalDocumentView';
import { useAppWindow } from '../platform/appWindow';

/** The privacy policy and the terms of use, to read again; nothing to accept here. */
export function TermsOfUseScreen() {
  const { height } = useAppWindow();
  useScreenView('TermsOfUse');
  return (
    <View style={styles.page}>
      <ScreenHeader title="Termos de Uso" />
      <View style={[styles.documents, { marginVertical: height * 0.02 }]}>
        <LegalDocumentView />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  documents: { flex: 1, marginHorizontal: 8 },
});
