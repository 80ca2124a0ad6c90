/*
 * Shows the subjects of the category received in the route's params, with a search dialog and a
 * loading dialog over the list. Nothing is fetched for the list itself. Choosing a card runs the
 * shared opener, which drives the loading dialog through the setter held here, while the search
 * button and its dialog share the state of one filter hook.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/navigation';
import { logAnalyticsEvent, useScreenView } from '../data/analytics';
import { sortConversations } from '../data/catalogue';
import { SubjectType } from '../data/types';
import { CatalogueList } from './CatalogueList';
import { SearchFilterModal } from './SearchFilterModal';
import { useSearchFilter } from './useSearchFilter';
import { AppColors } from './widgets/AppColors';
import { ConversationLoadingModal } from './widgets/ConversationLoadingModal';
import { useOpenCatalogueSubject } from './widgets/openCatalogueSubject';
import { ScreenHeader } from './widgets/ScreenHeader';
import { SearchBarButton } from './widgets/SearchBarButton';

/** The conversations of one category, as the home screen passed it. */
export function CategoryScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'category'>>();
  const category = params.category;
  const [loading, setLoading] = useState(false);
  const filter = useSearchFilter();
  const open = useOpenCatalogueSubject(setLoading);

  // Anything but an array counts as an empty list. Keyed on the category, the sort is not repeated
  // when a dialog opens or closes.
  const subjects = useMemo(
    () => sortConversations(Array.isArray(category.subjects) ? category.subjects : []),
    [category],
  );

  // The event is sent without waiting, so analytics never delays the screen.
  useScreenView('Category', () => {
    void logAnalyticsEvent('CategorySelected', { category: category.title });
  });

  // Both dialogs sit beside the list instead of replacing it, so the cards are still there when a
  // load fails.
  return (
    <View style={styles.page}>
      {/* The search covers the conversations of the whole catalogue. */}
      <SearchFilterModal
        visible={filter.visible}
        setVisible={filter.setVisible}
        reopenWith={filter.reopenWith}
        subjectType={SubjectType.GENERIC}
      />
      <ConversationLoadingModal visible={loading} setVisible={setLoading} />
      <ScreenHeader title={category.title} />
      <SearchBarButton placement="category" onPress={filter.openSearch} />
      <CatalogueList
        items={subjects}
        onChoose={(item) => void open(item)}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.color10 },
  list: { paddingTop: 12, paddingBottom: 32 },
});
