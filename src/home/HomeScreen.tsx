/*
 * Draws the home tab in two steps and runs the work of its first show. The greeting, the search
 * bar and the recommended row come in the first frame; the dialogs and the second row follow. Each
 * dialog has its own open flag here, while the loading flag is shared by notifications, in-app
 * messages and the history. A mount effect checks the rating, logs the show, fires the in-app
 * trigger and opens what a notification names before the push permission steps. The tutorial waits
 * for a timer and draws over positions measured from the search bar and the first row.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { lazyScreen } from '../app/lazyScreen';
import { useAppNavigation } from '../app/navigation';
import { finishStart } from '../platform/startPhase';
import { useSearchFilter } from '../catalogue/useSearchFilter';
import { ConversationLoadingModal } from '../catalogue/widgets/ConversationLoadingModal';
import { OnceShown } from '../catalogue/widgets/OnceShown';
import { SearchBarButton } from '../catalogue/widgets/SearchBarButton';
import { CrisisHelpEntry } from '../crisis/CrisisHelpEntry';
import { logAnalyticsEvent, logScreenView } from '../data/analytics';
import { AttributionTriggers } from '../data/AttributionTriggers';
import { useContentStore } from '../data/ContentStore';
import { analyticsTimestamp } from '../data/dates';
import { LocalPrefs } from '../data/LocalPrefs';
import { useUserStore } from '../data/UserStore';
import { SubjectType } from '../data/types';
import { notificationTaps } from '../lock/notificationTaps';
import { diagnostics, pushClient, type PushNotification, snackbar } from '../platform';
import { CategoryRow } from './CategoryRow';
import { HomeGreeting } from './HomeGreeting';
import { InAppMessageHost } from './InAppMessageDialog';
import {
  BACKGROUND_TAP_ATTEMPTS,
  notifiedSubjectId,
  openNotifiedSubject,
  runPushPermissionSteps,
} from './notifications';
import { ratingDue } from './rating';
import type { TutorialTargets } from './TutorialOverlay';
import { useAppWindow } from '../platform/appWindow';

/* eslint-disable @typescript-eslint/no-require-imports */
// The dialogs' code comes with the home's but runs when each first opens: most starts open
// none of them.
const SearchFilterModal = lazyScreen('SearchFilterModal', () => {
  // typeof import gives the type without loading anything; the require inside the function is what
  // runs the module, at the first call.
  const dialog: typeof import('../catalogue/SearchFilterModal') = require('../catalogue/SearchFilterModal');
  return dialog.SearchFilterModal;
});
const ConversationsMenuBalloon = lazyScreen('ConversationsMenuBalloon', () => {
  const dialog: typeof import('../conversation/ConversationsMenuBalloon') = require('../conversation/ConversationsMenuBalloon');
  return dialog.ConversationsMenuBalloon;
});
const HistoryModal = lazyScreen('HistoryModal', () => {
  const dialog: typeof import('../conversation/HistoryModal') = require('../conversation/HistoryModal');
  return dialog.HistoryModal;
});
const ClearConversationsDialog = lazyScreen('ClearConversationsDialog', () => {
  const dialog: typeof import('./ClearConversationsDialog') = require('./ClearConversationsDialog');
  return dialog.ClearConversationsDialog;
});
const RatingPrompt = lazyScreen('RatingPrompt', () => {
  const dialog: typeof import('./RatingPrompt') = require('./RatingPrompt');
  return dialog.RatingPrompt;
});
const TutorialOverlay = lazyScreen('TutorialOverlay', () => {
  const dialog: typeof import('./TutorialOverlay') = require('./TutorialOverlay');
  return dialog.TutorialOverlay;
});
/* eslint-enable @typescript-eslint/no-require-imports */

export const TUTORIAL_DELAY_MS = 500;
export const CLEARED_TEXT = 'Histórico excluído com sucesso!';
export const CLEAR_FAILED_TEXT = 'Falha ao tentar limpar o histórico!';

/** Each title once, in its first place. */
const unique = (titles: readonly string[]) => [...new Set(titles)];

/** The conversations tab: greeting, search, the two category rows and the dialogs they open. */
export function HomeScreen() {
  const user = useUserStore();
  const content = useContentStore();
  const navigation = useAppNavigation();
  // Places the balloon's pointer as well: the greeting row is 90% wide and ends in a 44-wide icon,
  // so in a 400-wide window 20 + 22 = 42 from the right is the icon's middle.
  const { width } = useAppWindow();
  // One flag with several writers: notification openings, the in-app message host and the history
  // dialog set it, and the loading dialog itself can clear it.
  const [loading, setLoading] = useState(false);
  const search = useSearchFilter();
  const [tutorialOpen, setTutorialOpen] = useState(false);
  const [balloonOpen, setBalloonOpen] = useState(false);
  const [clearOpen, setClearOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [ratingOpen, setRatingOpen] = useState(false);
  // The tutorial's timer is set in an effect that runs once and would see the value of the first
  // drawing; through the ref it reads the value current when it fires.
  const onBoarding = useRef(user.state.onBoarding);
  // Where the search bar and the first row stand in the window, so that the tour's pictures
  // of them cover them.
  const searchBar = useRef<View>(null);
  const firstRow = useRef<View>(null);
  const [tutorialTargets, setTutorialTargets] = useState<TutorialTargets>({});
  // Runs when the search area is laid out and is passed to the tutorial, which can ask again. A
  // view that is not mounted is passed over.
  const measureTargets = () => {
    const measure = (view: View | null, key: keyof TutorialTargets) =>
      view?.measureInWindow((x, y, w, h) => {
        // A view without a layout yet can report missing numbers or no width; such a report is
        // dropped and the last good position stays.
        if (![x, y, w, h].every(Number.isFinite) || w <= 0) return;
        // Merged key by key, because the two measurements answer separately and in no fixed order;
        // a plain set would lose the other one.
        setTutorialTargets((known) => ({ ...known, [key]: { x, y, width: w, height: h } }));
      });
    measure(searchBar.current, 'searchBar');
    measure(firstRow.current, 'row');
  };
  const rest = useDrawnInTurn();

  useEffect(() => {
    onBoarding.current = user.state.onBoarding;
  });

  // Every drawing lets the in-app messages show.
  useEffect(() => {
    // Stands before the effect that fires the in-app trigger, and effects run in order: a trigger
    // that comes before messages are allowed reaches no one.
    pushClient
      .setInAppMessagesDisplayed(true)
      .catch((e: unknown) => diagnostics.warn('in-app messages could not be allowed:', e));
  });

  useEffect(() => {
    // Turned off on unmount, so that awaits still running then neither open the rating prompt nor
    // touch the loading flag.
    let alive = true;
    const tutorial = setTimeout(() => {
      // The tutorial opens only if it is still due when the timer fires.
      if (onBoarding.current) setTutorialOpen((open) => !open);
    }, TUTORIAL_DELAY_MS);

    void (async () => {
      // The awaits keep an order: the rating check, the milestone on the first show ever, then the
      // screen view. The stored flag is written after the milestone is logged, so a launch cut off
      // in between logs it again and does not lose it.
      const prefs = new LocalPrefs();
      if ((await ratingDue(prefs)) && alive) setRatingOpen(true);
      if (await prefs.checkIsFirstTimeMainScreen()) {
        AttributionTriggers.triggerFirstTimeMainScreen();
        await logAnalyticsEvent('FIRST_TIME_MAIN_SCREEN', { data: analyticsTimestamp() });
        await prefs.updateFirstTimeMainScreen('false');
      }
      await logScreenView('Home');
    })();

    pushClient
      .triggerInAppEvent('receive_messaging')
      .catch((e: unknown) => diagnostics.warn('in-app event failed:', e));

    const openDeps = { setLoading: (v: boolean) => alive && setLoading(v), navigation };
    // The subject a notification names, if any; then the permission steps either way.
    const openThenAsk = async (notification: PushNotification | null, attempts: number) => {
      // Without a subject id, as with an ordinary start, just the permission steps run. With one
      // they wait until the opening has ended, so that they do not come in the middle of it.
      const id = notifiedSubjectId(notification);
      if (id) await openNotifiedSubject(id, attempts, openDeps);
      await runPushPermissionSteps();
    };
    // Through the lock: a tap while it shows comes once the PIN is right.
    const stopTaps = notificationTaps.subscribe((notification: PushNotification) => {
      void openThenAsk(notification, BACKGROUND_TAP_ATTEMPTS);
    });
    void (async () => {
      let launching: PushNotification | null;
      // If the launching notification cannot be read, this path ends without the permission steps;
      // taps are still heard.
      try {
        launching = await pushClient.getInitialNotification();
      } catch (e) {
        diagnostics.warn('launching notification unavailable:', e);
        return;
      }
      // One attempt at launch, against BACKGROUND_TAP_ATTEMPTS for a tap.
      await openThenAsk(launching, 1);
    })();

    return () => {
      alive = false;
      clearTimeout(tutorial);
      stopTaps();
    };
    // The first-show sequences run once per launch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Kept until the user's subjects change. The first row and the tutorial get this same list, so
  // the tour shows the cards of the row it points at.
  const recommended = useMemo(() => unique(user.state.subjects), [user.state.subjects]);

  // Each OnceShown starts with its dialog's flag and keeps the dialog mounted afterwards, so a
  // closed search still has its text. The message host stands outside the second step and is
  // blocked while the tutorial is open or still due.
  return (
    <View style={styles.page} testID="home-screen">
      <HomeGreeting name={user.state.name} onOptions={() => setBalloonOpen((open) => !open)}>
        <CrisisHelpEntry style={styles.crisisEntry} />
      </HomeGreeting>
      <View style={styles.search} onLayout={measureTargets}>
        <SearchBarButton onPress={search.openSearch} pictureRef={searchBar} />
      </View>
      {/* Listens from the first frame: the home fires its trigger as it first shows. */}
      <InAppMessageHost blocked={tutorialOpen || user.state.onBoarding} setLoading={setLoading} />
      {rest && (
        <>
          <OnceShown visible={balloonOpen}>
            <ConversationsMenuBalloon
              visible={balloonOpen}
              setVisible={setBalloonOpen}
              openHistoryModal={() => {
                // The balloon is open when its entry is pressed, so the two flips open the history
                // and close the balloon together.
                setHistoryOpen((open) => !open);
                setBalloonOpen((open) => !open);
              }}
              openClearConversationsDialog={() => {
                setClearOpen((open) => !open);
                setBalloonOpen((open) => !open);
              }}
              pointerRight={width * 0.05 + 22}
            />
          </OnceShown>
          <OnceShown visible={clearOpen}>
            <ClearConversationsDialog
              visible={clearOpen}
              setVisible={setClearOpen}
              onResult={(deleted) => snackbar.showShort(deleted ? CLEARED_TEXT : CLEAR_FAILED_TEXT)}
            />
          </OnceShown>
          <OnceShown visible={loading}>
            <ConversationLoadingModal visible={loading} setVisible={setLoading} />
          </OnceShown>
          <OnceShown visible={historyOpen}>
            <HistoryModal
              visible={historyOpen}
              setVisible={setHistoryOpen}
              setLoadingVisible={setLoading}
            />
          </OnceShown>
          <OnceShown visible={search.visible}>
            <SearchFilterModal
              visible={search.visible}
              setVisible={search.setVisible}
              reopenWith={search.reopenWith}
              subjectType={SubjectType.GENERIC}
            />
          </OnceShown>
          <OnceShown visible={tutorialOpen}>
            <TutorialOverlay
              visible={tutorialOpen}
              setVisible={setTutorialOpen}
              targets={tutorialTargets}
              measureTargets={measureTargets}
              rowCategories={recommended}
            />
          </OnceShown>
          <OnceShown visible={ratingOpen}>
            <RatingPrompt visible={ratingOpen} setVisible={setRatingOpen} />
          </OnceShown>
        </>
      )}
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.rows}>
        <CategoryRow title="Recomendados para você" categories={recommended} ref={firstRow} />
        {rest && <CategoryRow title="Todos os temas" categories={content.state.subjects_list} />}
      </ScrollView>
    </View>
  );
}

/**
 * False for the first frame, then true: the greeting, the search bar and the first row show
 * in one frame, the rest in the next, so that no single task holds the first. Once all is
 * drawn the start is over.
 */
function useDrawnInTurn(): boolean {
  const [rest, setRest] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that shows the first part.
    const frame = requestAnimationFrame(() => {
      // A frame callback runs before its frame is painted; the zero timeout moves the second step
      // past it.
      timer = setTimeout(() => setRest(true), 0);
    });
    return () => {
      // Covers both stages: before the frame the timer is still undefined, which clearTimeout
      // ignores.
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  useEffect(() => {
    // The effect also runs after the first drawing, when rest is false; ending the start there
    // would be too early.
    if (!rest) return;
    const frame = requestAnimationFrame(finishStart);
    return () => cancelAnimationFrame(frame);
  }, [rest]);
  return rest;
}

/**
 * The top padding is the page's own distance from the screen's edge, 50 on iOS and 30 elsewhere.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#ffffff',
    paddingTop: Platform.OS === 'ios' ? 50 : 30,
  },
  // Across the greeting's column, just under it.
  crisisEntry: { width: '100%', marginTop: 4, marginBottom: 0 },
  search: { alignItems: 'center' },
  rows: { paddingBottom: 24 },
});
