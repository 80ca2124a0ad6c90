import { type RouteProp, useRoute } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../app/navigation';
import { logAnalyticsEvent, useScreenView } from '../data/analytics';
import { sortConversations } from '../data/catalogue';
import { useContentStore } from '../data/ContentStore';
import type { Subject } from '../data/types';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';
import { AppColors } from './widgets/AppColors';
import { ContentCard } from './widgets/ContentCard';
import { ConversationLoadingModal } from './widgets/ConversationLoadingModal';
import { useOpenCatalogueSubject } from './widgets/openCatalogueSubject';
import { ScreenHeader } from './widgets/ScreenHeader';
import { SearchBarButton } from './widgets/SearchBarButton';

/** The search results reopen the filter through the stored callback, this much later. */
export const REOPEN_FILTER_DELAY_MS = 200;
/** From this many conversations on, the list ends with a way back to its top. */
export const BACK_TO_TOP_FROM = 4;

/** The conversations of one category, as the home screen passed it. */
export function CategoryScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'category'>>();
  const category = params.category;
  const { updateOpenModalFunction } = useContentStore();
  const [loading, setLoading] = useState(false);
  const [, setFilterOpen] = useState(false);
  const open = useOpenCatalogueSubject(setLoading);
  const list = useRef<FlatList<Subject>>(null);
  const tablet = deviceInfo.isTablet();

  const subjects = useMemo(
    () => sortConversations(Array.isArray(category.subjects) ? category.subjects : []),
    [category],
  );

  useScreenView('Category', () => {
    void logAnalyticsEvent('CategorySelected', { category: category.title });
  });

  const openSearch = () => {
    updateOpenModalFunction((visible) => {
      setTimeout(() => setFilterOpen(visible), REOPEN_FILTER_DELAY_MS);
    });
    setFilterOpen(true);
  };

  return (
    <View style={styles.page}>
      <ConversationLoadingModal visible={loading} setVisible={setLoading} />
      <ScreenHeader title={category.title} />
      <SearchBarButton placement="category" onPress={openSearch} />
      <FlatList
        ref={list}
        data={subjects}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <ContentCard item={item} onPress={() => void open(item)} />}
        ListFooterComponent={
          subjects.length >= BACK_TO_TOP_FROM ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Voltar ao topo"
              onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
              style={styles.toTop}
            >
              <Icon name="arrow-up" size={tablet ? 24 : 18} color={AppColors.color2} />
              <Text style={[styles.toTopText, { fontSize: tablet ? 20 : 15 }]}>Voltar ao topo</Text>
            </Pressable>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.color10 },
  list: { paddingTop: 12, paddingBottom: 32 },
  toTop: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  toTopText: { color: AppColors.color2, fontWeight: '600' },
});
