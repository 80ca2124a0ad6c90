/*
 * Shows the podcast list with its search dialog and lays the player over it. The tab holds the
 * player's open flag and selected id, and a tap in the list sets them. The player is mounted only
 * while the tab is focused, and on unmounting it resets both through the setters it was given. The
 * open flag also goes to the spacer in the list's footer.
 */
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { countContentOpening } from '../conversation/openSubject';
import { useScreenView } from '../data/analytics';
import { useContentStore } from '../data/ContentStore';
import { type Subject, SubjectType } from '../data/types';
import { deviceInfo, diagnostics } from '../platform';
import { CatalogueList } from './CatalogueList';
import { PodcastPlayer } from './PodcastPlayer';
import { SearchFilterModal } from './SearchFilterModal';
import { useSearchFilter } from './useSearchFilter';
import { catalogueList } from './searchFilter';
import { AppColors } from './widgets/AppColors';
import { PlayerSpacer } from './widgets/PlayerSpacer';
import { SearchBarButton } from './widgets/SearchBarButton';

/** The "Podcasts" tab: every podcast in one list, heard in the player over the tab. */
export function PodcastsTab() {
  const { podcasts } = useContentStore().state;
  const tablet = deviceInfo.isTablet();
  const filter = useSearchFilter();
  const focused = useIsFocused();
  // Opened and closed together with selectedId: the first choice sets both and the player's own
  // close clears both, so coming back to the tab finds a closed panel.
  const [playerOpen, setPlayerOpen] = useState(false);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Computed on the first show only, as the catalogue stood then.
  const [items] = useState(() => catalogueList(podcasts, SubjectType.PODCAST));
  useScreenView('Podcasts');

  // A null selection means the panel is closed, so only then is it opened; a later choice just
  // swaps the id under the open panel. Choosing the same podcast again leaves its session and
  // sound as they are, but is counted once more.
  const choose = (item: Subject) => {
    if (selectedId === null) setPlayerOpen(true);
    setSelectedId(item.id);
    // Counted in the background: a slow count must not select on a player closed since.
    void countContentOpening().catch((e: unknown) => diagnostics.warn('opening not counted:', e));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="podcasts-tab">
      <SearchFilterModal
        visible={filter.visible}
        setVisible={filter.setVisible}
        reopenWith={filter.reopenWith}
        subjectType={SubjectType.PODCAST}
      />
      <Text accessibilityRole="header" style={[styles.title, { fontSize: tablet ? 30 : 22 }]}>
        Podcasts
      </Text>
      <SearchBarButton placement="centred" onPress={filter.openSearch} />
      <CatalogueList
        items={items}
        onChoose={choose}
        contentContainerStyle={styles.list}
        footer={<PlayerSpacer playerOpen={playerOpen} />}
      />
      {/* Off the screen, the player goes: leaving the tab stops the sound. */}
      {focused && (
        <PodcastPlayer
          open={playerOpen}
          setOpen={setPlayerOpen}
          selectedId={selectedId}
          setSelectedId={setSelectedId}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.color10, overflow: 'hidden' },
  title: { fontWeight: 'bold', color: AppColors.color6, textAlign: 'center', marginVertical: 16 },
  list: { paddingTop: 12, paddingBottom: 8 },
});
