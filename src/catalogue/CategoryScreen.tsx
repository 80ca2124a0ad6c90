import { type RouteProp, useRoute } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/navigation';
import { logAnalyticsEvent, useScreenView } from '../data/analytics';
import { sortConversations } from '../data/catalogue';
import { type Subject, SubjectType } from '../data/types';
import { BACK_TO_TOP_FROM, BackToTopLink } from './BackToTopLink';
import { SearchFilterModal, useSearchFilter } from './SearchFilterModal';
import { AppColors } from './widgets/AppColors';
import { ContentCard } from './widgets/ContentCard';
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
  const list = useRef<FlatList<Subject>>(null);

  const subjects = useMemo(
    () => sortConversations(Array.isArray(category.subjects) ? category.subjects : []),
    [category],
  );

  useScreenView('Category', () => {
    void logAnalyticsEvent('CategorySelected', { category: category.title });
  });

  return (
    <View style={styles.page}>
      {/* The search covers the conversations of the whole catalogue. */}
      <SearchFilterModal
        visible={filter.visible}
        setVisible={filter.setVisible}
        subjectType={SubjectType.GENERIC}
      />
      <ConversationLoadingModal visible={loading} setVisible={setLoading} />
      <ScreenHeader title={category.title} />
      <SearchBarButton placement="category" onPress={filter.openSearch} />
      <FlatList
        ref={list}
        data={subjects}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <ContentCard item={item} onPress={() => void open(item)} />}
        ListFooterComponent={
          subjects.length >= BACK_TO_TOP_FROM ? (
            <BackToTopLink
              onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
            />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.color10 },
  list: { paddingTop: 12, paddingBottom: 32 },
});
