/*
 * Shows one legal document under its title, with the route's document parameter choosing both the
 * title and the text.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../catalogue/widgets/ScreenHeader';
import { useScreenView } from '../data/analytics';
import type { RootStackParamList } from '../app/navigation';
import { LegalDocumentView } from '../onboarding/LegalDocumentView';
import type { LegalDocument } from '../onboarding/legalDocuments';
import { useAppWindow } from '../platform/appWindow';

/**
 * The Record type makes the compiler ask for a title for each kind of LegalDocument.
 */
const TITLES: Record<LegalDocument, string> = {
  terms: 'Termos de Uso',
  privacy: 'Política de Privacidade',
};

/** One legal document to read again, from its top; nothing to accept here. */
export function TermsOfUseScreen() {
  // Sets the space above and below the text at 2 % of the window's height, so 800 gives 16 on each
  // side.
  const { height } = useAppWindow();
  // Opening the route with no params, or with params that lack a document, shows the terms.
  const document =
    useRoute<RouteProp<RootStackParamList, 'terms_of_use'>>().params?.document ?? 'terms';
  useScreenView('TermsOfUse');
  return (
    <View style={styles.page}>
      <ScreenHeader title={TITLES[document]} />
      <View style={[styles.documents, { marginVertical: height * 0.02 }]}>
        <LegalDocumentView only={document} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  documents: { flex: 1, marginHorizontal: 8 },
});
