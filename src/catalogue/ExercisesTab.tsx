/*
 * Lists the catalogue's exercises under a title and a search button, and opens the one that is
 * tapped. Two overlays sit beside the list, each driven by its own state: the search filter by
 * what `useSearchFilter` returns, the loading dialog by a local flag that the opening hook also
 * sets.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenView } from '../data/analytics';
import { useContentStore } from '../data/ContentStore';
import { SubjectType } from '../data/types';
import { deviceInfo } from '../platform';
import { CatalogueList } from './CatalogueList';
import { SearchFilterModal } from './SearchFilterModal';
import { useSearchFilter } from './useSearchFilter';
import { catalogueList } from './searchFilter';
import { AppColors } from './widgets/AppColors';
import {
  ConversationLoadingModal,
  LOADING_EXERCISE_TEXT,
} from './widgets/ConversationLoadingModal';
import { useOpenCatalogueSubject } from './widgets/openCatalogueSubject';
import { SearchBarButton } from './widgets/SearchBarButton';

/** The "Exercícios" tab: every exercise of the catalogue in one list. */
export function ExercisesTab() {
  // A later change in the store renders this tab again but leaves `items` as it is, since a
  // `useState` initialiser runs once per mount.
  const { exercises } = useContentStore().state;
  const tablet = deviceInfo.isTablet();
  // Ties the button to the modal: the button calls `openSearch`, and the modal takes `visible`,
  // `setVisible` and `reopenWith` from the same object.
  const filter = useSearchFilter();
  const [loadingDialog, setLoadingDialog] = useState(false);
  // The setter goes to this hook and to the dialog, so either can change the flag.
  const open = useOpenCatalogueSubject(setLoadingDialog);
  // Computed on the first show only, as the catalogue stood then.
  const [items] = useState(() => catalogueList(exercises, SubjectType.EXERCISE));
  useScreenView('Exercises');

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="exercises-tab">
      <SearchFilterModal
        visible={filter.visible}
        setVisible={filter.setVisible}
        reopenWith={filter.reopenWith}
        subjectType={SubjectType.EXERCISE}
      />
      <ConversationLoadingModal
        visible={loadingDialog}
        setVisible={setLoadingDialog}
        text={LOADING_EXERCISE_TEXT}
      />
      <Text accessibilityRole="header" style={[styles.title, { fontSize: tablet ? 30 : 22 }]}>
        Exercícios Terapêuticos
      </Text>
      <SearchBarButton placement="centred" onPress={filter.openSearch} />
      <CatalogueList
        items={items}
        onChoose={(item) => void open(item)}
        contentContainerStyle={styles.list}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.color10 },
  title: { fontWeight: 'bold', color: AppColors.color6, textAlign: 'center', marginVertical: 16 },
  list: { paddingTop: 12, paddingBottom: 32 },
});
