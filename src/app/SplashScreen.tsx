import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { useConversationHistoryStore } from '../conversation/ConversationHistoryStore';
import { favoritesStorage } from '../conversation/FavoritesStorage';
import { useScreenView } from '../data/analytics';
import { useContentStore } from '../data/ContentStore';
import { LocalPrefs } from '../data/LocalPrefs';
import { resendProfileErasure } from '../data/profileErasure';
import { useUserStore } from '../data/UserStore';
import { deviceInfo, keyboard, launchScreen, orientation, snackbar } from '../platform';
import { prefetchPictures } from '../catalogue/widgets/CachedImage';
import { firstRowPictures } from '../home/rowCategories';
import { preloadIconFont } from '../platform/icons';
import { startCover } from './StartCover';
import { SplashLoading, splashPageStyle } from './SplashLoading';
import { catalogueCopy } from './catalogueCopy';
import { preloadRoute } from './lazyScreen';
import { SplashLogo, splashShownForMs } from './SplashLogo';
import { finishStart } from '../platform/startPhase';
import { useAppNavigation } from './navigation';
import {
  chooseStartRoute,
  KEPT_CATALOGUE_NOTICE,
  likelyStartRoute,
  loadStartData,
  LOGO_MS,
  REPLACE_DELAY_MS,
  type RouteChoice,
  SplashMessages,
  type StartupDeps,
  syncBackend,
} from './startup';

export const START_FAILED_TEXT =
  'Não conseguimos carregar as conversas. Verifique sua conexão e tente novamente.';
export const RETRY_LABEL = 'Tentar novamente';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** Resolves once what is drawn now has been painted. */
const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The first screen of every launch: loads what the app needs and opens where the user belongs. */
export function SplashScreen() {
  const navigation = useAppNavigation();
  const user = useUserStore();
  const content = useContentStore();
  const history = useConversationHistoryStore();
  const [message, setShownMessage] = useState<string | null>(null);
  // The message on screen, for the cover that keeps it over the next screen.
  const shownMessage = useRef<string | null>(null);
  const setMessage = (text: string) => {
    shownMessage.current = text;
    setShownMessage(text);
  };
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  const choice = useRef<RouteChoice | null>(null);
  // The next screen's code and the icons' font, fetched once the entrance is over, while the
  // logo still shows.
  const nextScreenIn = useRef<Promise<void> | null>(null);
  const fetchNextScreen = () => {
    if (nextScreenIn.current) return;
    preloadIconFont();
    nextScreenIn.current = likelyStartRoute(deps.prefs).then(preloadRoute);
  };

  // The stores' operations never change; one set of dependencies serves every attempt.
  const [deps] = useState<StartupDeps>(() => ({
    setMessage: (text) => {
      if (alive.current) setMessage(text);
    },
    wait,
    prefs: new LocalPrefs(),
    updateAll: user.updateAll,
    content,
    getFavoritesMessagesList: () => favoritesStorage.getFavoritesMessagesList(),
    loadConversations: history.loadConversations,
    copy: catalogueCopy,
  }));

  const load = async () => {
    const outcome = await loadStartData(deps);
    if (!alive.current) return;
    if (outcome === 'failed') {
      setFailed(true);
      return;
    }
    const { route, returningUser } = choice.current!;
    if (returningUser) syncBackend(returningUser);
    else void resendProfileErasure();
    const waitEnds = Date.now() + REPLACE_DELAY_MS;
    // Rarely still on the way (a slow network): the spinner stays until it is in.
    fetchNextScreen();
    await nextScreenIn.current;
    await preloadRoute(route);
    // The last message painted first: it shows for the whole wait, the next screen drawn
    // beneath it for the rest of it.
    await afterPaint();
    if (!alive.current) return;
    const left = waitEnds - Date.now();
    const text = shownMessage.current;
    const shown = left > 0 && text ? startCover.show(text, left) : Promise.resolve();
    navigation.replace(route);
    if (outcome === 'kept') void shown.then(() => snackbar.showShort(KEPT_CATALOGUE_NOTICE));
    // The home says itself when it is drawn; any other first screen is, a frame later.
    if (route !== 'bottom_tabs_screens') requestAnimationFrame(finishStart);
  };

  const retry = () => {
    setFailed(false);
    void load();
  };

  useScreenView('Splash');

  // A returning user's first row of pictures, fetched as soon as the catalogue is in, while
  // the splash still shows: the home then draws them with its first frame.
  const picturesAsked = useRef(false);
  const { categories } = content.state;
  useEffect(() => {
    if (picturesAsked.current || !choice.current?.returningUser || !categories.length) return;
    picturesAsked.current = true;
    void prefetchPictures(firstRowPictures(categories, user.state.subjects));
  }, [categories, user.state.subjects]);

  useEffect(() => {
    alive.current = true;
    void orientation.lockPortrait();
    if (Platform.OS === 'android') void launchScreen.hide();
    const stops = [
      keyboard.subscribe('keyboardDidShow', keyboard.dismiss),
      keyboard.subscribe('keyboardWillShow', keyboard.dismiss),
    ];
    const timer = setTimeout(
      () => {
        setMessage(SplashMessages.starting);
        void (async () => {
          choice.current = await chooseStartRoute(deps);
          if (alive.current) await load();
        })();
      },
      // The logo's time runs from the splash's first show (in a browser, the page's own
      // splash), to this moment, which may come well after the screen's first drawing.
      Math.max(0, LOGO_MS - splashShownForMs()),
    );
    return () => {
      alive.current = false;
      clearTimeout(timer);
      stops.forEach((stop) => stop());
    };
    // Runs once, on the first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tablet = deviceInfo.isTablet();

  if (message === null) {
    return (
      <View style={styles.page} testID="splash-logo">
        <SplashLogo onEntranceEnd={fetchNextScreen} />
      </View>
    );
  }

  if (failed) {
    return (
      <View style={styles.page} testID="splash-failed">
        <Text accessibilityRole="alert" style={[styles.failure, tablet && styles.failureTablet]}>
          {START_FAILED_TEXT}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RETRY_LABEL}
          onPress={retry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>{RETRY_LABEL}</Text>
        </Pressable>
      </View>
    );
  }

  return <SplashLoading message={message} />;
}

const styles = StyleSheet.create({
  page: splashPageStyle,
  failure: { fontSize: 17, color: AppColors.color6, textAlign: 'center', lineHeight: 24 },
  failureTablet: { fontSize: 22, lineHeight: 30 },
  retry: {
    marginTop: 24,
    paddingHorizontal: 28,
    paddingVertical: 14,
    borderRadius: 999,
    // The button colour is too light under white text of this size.
    backgroundColor: AppColors.color2,
  },
  pressed: { opacity: 0.8 },
  retryText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
});
