/*
 * Shows what one search found and opens the item that is tapped. The route's parameters and the
 * catalogue lists are frozen on the first render, then a zero-delay timer filters and sorts them
 * into `results` and sends the analytics event. Until that timer fires the loader stands in place
 * of the list. A tapped podcast goes to the player on this same screen, anything else through the
 * shared opener behind a loading dialog. A text holding crisis words puts a help card above the
 * results and keeps that text out of the event.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { type RootStackParamList, useAppNavigation } from '../app/navigation';
import { CrisisCard, reportCrisisCard } from '../crisis/CrisisCard';
import { holdsCrisisWords } from '../crisis/crisisMatch';
import { logAnalyticsEvent, useScreenView } from '../data/analytics';
import { sortConversations } from '../data/catalogue';
import { useContentStore } from '../data/ContentStore';
import { type Subject, SubjectType } from '../data/types';
import { deviceInfo, diagnostics } from '../platform';
import { PodcastPlayer } from './PodcastPlayer';
import { searchCatalogue } from './searchFilter';
import { catalogueWords, searchTextForAnalytics } from './searchText';
import { AppColors } from './widgets/AppColors';
import { ContentCard } from './widgets/ContentCard';
import { ConversationLoadingModal } from './widgets/ConversationLoadingModal';
import { FilteringLoader } from './widgets/FilteringLoader';
import { useOpenCatalogueSubject } from './widgets/openCatalogueSubject';
import { PlayerSpacer } from './widgets/PlayerSpacer';
import { ScreenHeader } from './widgets/ScreenHeader';
import { SearchBarButton } from './widgets/SearchBarButton';

/** What an empty result reads, by the kind searched. */
export function emptyResultText(type: SubjectType): string {
  // The kinds are tested one by one, and the last return serves PODCAST along with any kind not
  // tested above it.
  if (type === SubjectType.GENERIC) return 'Em breve teremos conversas nesse tema de interesse.';
  if (type === SubjectType.EXERCISE) {
    return 'Em breve teremos exercícios terapêuticos nesse tema de interesse.';
  }
  return 'Em breve teremos podcasts nesse tema de interesse.';
}

/** The matches of one search, fixed for the life of the screen. */
export function SearchResultScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'search_result'>>();
  const navigation = useAppNavigation();
  const content = useContentStore();
  const tablet = deviceInfo.isTablet();
  // Starts true so that the first render shows the loader and not the empty-result text, which
  // would otherwise flash before the filter has run.
  const [loading, setLoading] = useState(true);
  const [results, setResults] = useState<readonly Subject[]>([]);
  const [loadingDialog, setLoadingDialog] = useState(false);
  const [playerOpen, setPlayerOpen] = useState(false);
  // Separate from `playerOpen`: false takes the player out of the tree altogether, whereas a
  // closed player stays mounted.
  const [playerShown, setPlayerShown] = useState(true);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The opener receives the dialog's setter, so the loading dialog below follows its progress.
  const open = useOpenCatalogueSubject(setLoadingDialog);
  useScreenView('SearchResult');

  // Once, after the first show, so that the loader is on screen while the filter runs.
  const [source] = useState(() => {
    // The effect below depends on `source`. Holding the lists in state keeps that object the same
    // across renders, so a later store update neither reruns the search nor sends a second event.
    const { categories, exercises, podcasts, courses, feelings, subjects_list } = content.state;
    return { categories, exercises, podcasts, courses, feelings, subjects_list };
  });
  // Held in state for the same reason as `source`: a new params object would restart the effect.
  const [request] = useState(params);
  // Worked out during the first render, because both the help card and the analytics step need the
  // answer.
  const [crisis] = useState(() => holdsCrisisWords(request.searchText));
  useEffect(() => {
    // Runs as an effect, not while rendering, so that a re-render does not report the card again;
    // `crisis` has no setter and keeps its first value.
    if (crisis) reportCrisisCard('SearchResult');
  }, [crisis]);
  useEffect(() => {
    const timer = setTimeout(() => {
      try {
        // `searchCatalogue` throws on a catalogue it cannot read. `results` then keeps its initial
        // empty list, and the screen shows the empty-result text.
        setResults(sortConversations(searchCatalogue(source, request)));
      } catch (error) {
        diagnostics.error('Search failed; showing no results:', error);
      }
      // Placed after the try block so that the loader goes away whether the filter succeeded or
      // threw.
      setLoading(false);
      const { sentimento, assunto, psicologo } = request;
      // Words of crisis, and any the catalogue does not write, stay on the device: the event
      // goes without the text.
      const searchText = crisis
        ? ''
        : searchTextForAnalytics(request.searchText, catalogueWords(source));
      // Also sent after a failed filter, since `catalogueWords` skips malformed entries. With
      // "Ansiedade" in a title, "ansiedade" goes as typed, while "ansiedade Marina" goes as an
      // empty text if no catalogue entry writes "Marina". The three tags are sent unchanged in
      // either case.
      void logAnalyticsEvent('Search', { searchText, sentimento, assunto, psicologo });
    }, 0);
    // Leaving before the timer fires cancels both the search and its event.
    return () => clearTimeout(timer);
  }, [source, request, crisis]);

  const back = () => {
    // The player is unmounted along with the step back, so it does not linger on a screen that is
    // leaving.
    setPlayerShown(false);
    navigation.goBack();
  };

  const searchAgain = () => {
    // The dialog gets the frozen request, so it has the text and tags of this search to work with.
    content.state.openModalFunction(true, request.subjectType, request);
    navigation.goBack();
  };

  const choose = (item: Subject) => {
    if (item.mediaType === SubjectType.PODCAST) {
      // Opens the player only when nothing is selected. With one podcast already selected, a tap
      // on another just replaces the id.
      if (selectedId === null) setPlayerOpen(true);
      setSelectedId(item.id);
    } else {
      // Not awaited: progress reaches the screen through `loadingDialog`.
      void open(item);
    }
  };

  // The crisis card is the list's header, so it appears with an empty result too, once loading is
  // over. The footer's spacer follows `playerOpen`, and the list keys add the index to the id so
  // that they stay distinct.
  return (
    <View style={styles.page}>
      <ScreenHeader title="Resultado de busca" onBack={back} />
      <ConversationLoadingModal visible={loadingDialog} setVisible={setLoadingDialog} />
      <View style={styles.bar}>
        <SearchBarButton onPress={searchAgain} text={request.searchText} />
      </View>
      <Text style={[styles.query, { fontSize: tablet ? 20 : 15 }]} testID="search-query">
        {`Resultado da busca: ${request.searchText}`}
      </Text>
      {loading ? (
        <FilteringLoader />
      ) : (
        <FlatList
          data={results}
          testID="search-results"
          keyExtractor={(item, index) => `${item.id}-${index}`}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <ContentCard item={item} onPress={() => choose(item)} />}
          ListHeaderComponent={
            crisis ? <CrisisCard from="SearchResult" style={styles.crisis} /> : null
          }
          ListEmptyComponent={
            <Text style={[styles.empty, { fontSize: tablet ? 22 : 16 }]}>
              {emptyResultText(request.subjectType)}
            </Text>
          }
          ListFooterComponent={
            <>
              <View style={styles.blank} />
              <PlayerSpacer playerOpen={playerOpen} />
            </>
          }
        />
      )}
      {playerShown && (
        <PodcastPlayer
          open={playerOpen}
          setOpen={setPlayerOpen}
          selectedId={selectedId}
          setSelectedId={setSelectedId}
        />
      )}
    </View>
  );
}

/**
 * The page clips its overflow, so children that reach past its edges are cut off there.
 */
const styles = StyleSheet.create({
  crisis: { width: '92%', marginTop: 4, marginBottom: 12 },
  page: { flex: 1, backgroundColor: AppColors.color10, overflow: 'hidden' },
  bar: { alignItems: 'center', marginTop: 20 },
  query: { color: AppColors.mutedText, paddingHorizontal: '6.5%', marginBottom: 12 },
  list: { paddingTop: 12 },
  empty: {
    color: AppColors.mutedText,
    textAlign: 'center',
    paddingHorizontal: '10%',
    marginTop: 32,
  },
  blank: { height: 30 },
});
