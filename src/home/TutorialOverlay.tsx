/*
 * Walks a new user through the home screen in three steps drawn on a dark veil inside a modal. One
 * step counter picks the caption, the guide picture and the layout, which imitates the part of the
 * home being explained. The parent owns the visibility, while the debt of the tour lives in the
 * user's onBoarding flag, held both in the user store and in local preferences. Finishing or
 * skipping clears that flag in both places; leaving by the back button only hides the tour, so the
 * flag stays set.
 */
import { useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { touchRoom } from '../catalogue/widgets/touchRoom';
import { SearchBarPicture, searchBarWidth } from '../catalogue/widgets/SearchBarButton';
import { LocalPrefs } from '../data/LocalPrefs';
import { useUserStore } from '../data/UserStore';
import { deviceInfo } from '../platform';
import { useReducedMotion } from '../platform/accessibility';
import { CategoryRow, ROW_HEIGHT } from './CategoryRow';
import { FakeTabBar } from './FakeTabBar';
import { useBackButton } from '../platform/useBackButton';

/**
 * Indexed by step, in the same order as the captions. Each path is a literal because the bundler
 * resolves image requires at build time and cannot follow a computed name.
 */
const guides = [
  require('../assets/guide-0.png'),
  require('../assets/guide-1.png'),
  require('../assets/guide-2.png'),
];

/**
 * One caption for each step from 0 to 2. A further step needs an entry here, a guide picture, a
 * layout branch below and a higher limit in the checks against 2.
 */
export const TUTORIAL_CAPTIONS = [
  'Esta é a navegação principal: por aqui você vê os temas e inicia conversas com especialistas. Também é daqui que você chega aos exercícios, aos cursos e a muito mais!',
  'Aqui você consegue buscar um tema ou uma conversa, filtrando por especialista, assunto ou sentimento!',
  'Aqui você consegue visualizar a listagem de assuntos que contém as conversas referentes a cada um deles.',
] as const;

/** The categories step 2 shows, as the content team titles them (the repeat included). */
export const TUTORIAL_CATEGORY_TITLES = ['Autoestima ', 'Ansiedade ', 'LGBTQIA+ ', 'Ansiedade '];

export interface TutorialOverlayProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** Where the home screen's search bar stands from the top of the window, once known. */
  searchBarTop?: number;
  /** Reads that place again, as the step that shows the bar comes (icons load late). */
  measureSearchBar?: () => void;
}

/** Where step 1's picture of the search bar stands when the real bar has not been measured. */
export const SEARCH_BAR_TOP = 112;

/** The three-step tour of the home screen, shown while the profile still owes it. */
export function TutorialOverlay({
  visible,
  setVisible,
  searchBarTop = SEARCH_BAR_TOP,
  measureSearchBar,
}: TutorialOverlayProps) {
  const user = useUserStore();
  // Runs from 0 to 2 and indexes the captions and the guides, so it must not pass the last entry.
  const [step, setStep] = useState(0);
  // True while a skip is being saved; it makes further presses of the skip button do nothing.
  const [ending, setEnding] = useState(false);
  const { width } = useWindowDimensions();
  const tablet = deviceInfo.isTablet();
  // The tour fades in and out, unless the person asked for less motion.
  const still = useReducedMotion();

  // Closed by the back button, the tour is offered again on the next launch.
  useBackButton(visible, () => setVisible(false));

  // Clears the flag in the store for the running app and then on the device for later launches.
  // The saved copy sets onBoarding to false itself, so it is right even if user.state still holds
  // the value from before the update.
  const done = () => {
    user.updateUserOnBoarding(false);
    return new LocalPrefs().saveUserInfo({ ...user.state, onBoarding: false });
  };

  // Saves before hiding, unlike the last press of "Próximo", so the tour stays on screen until the
  // flag is stored. The ending flag is lowered afterwards because the component can be shown again
  // without being mounted anew.
  const skip = async () => {
    if (ending) return;
    setEnding(true);
    await done();
    setVisible(false);
    setEnding(false);
  };

  const next = () => {
    if (step < 2) {
      // Measured on leaving step 0, just before the step that places its picture over the real
      // bar. The call is optional; without a measured place the default top is used.
      if (step === 0) measureSearchBar?.();
      setStep(step + 1);
      return;
    }
    // On the last step the tour hides at once and the flag is saved behind it.
    setVisible(false);
    void done();
  };

  // Built once per render and placed by whichever step is showing, so the caption and the buttons
  // behave alike in the three layouts. The polite live region lets a screen reader announce the
  // new caption when the step changes.
  const speech = (
    <View style={[styles.speech, tablet && styles.speechTablet]}>
      <Text
        style={[styles.caption, { fontSize: tablet ? 22 : 16 }]}
        accessibilityLiveRegion="polite"
      >
        {TUTORIAL_CAPTIONS[step]}
      </Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pular tutorial"
          onPress={() => void skip()}
          style={touchRoom(tablet ? 23 : 18)}
        >
          <Text style={[styles.skip, { fontSize: tablet ? 19 : 15 }]}>Pular tutorial</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={step < 2 ? 'Próximo' : 'Próximo, terminar o tutorial'}
          onPress={next}
          style={touchRoom(tablet ? 40 : 36)}
        >
          <View style={styles.next}>
            <Text style={[styles.nextText, { fontSize: tablet ? 19 : 15 }]}>Próximo</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
  // The picture is a square of the given size, hidden from screen readers and from touches, so it
  // cannot cover a button. The passed style comes last and would win over the size.
  const guide = (style: object, size: number) => (
    <Image
      source={guides[step]}
      style={[{ width: size, height: size, pointerEvents: 'none' }, style]}
      accessible={false}
      alt=""
    />
  );

  // Where the last step's row of categories stands; its speech goes below it.
  const bandTop = tablet ? 250 : 190;

  // The search bar picture and the category band are positioned absolutely and take no room in the
  // layout, so the speech is pushed below them by a computed margin. With the bar at 112 and 325
  // wide, its height counts as 325 / 6.5 = 50 and the speech starts at 112 + 50 + 24 = 186. On a
  // phone the last step starts it at 190 plus the row height plus 16.
  return (
    <Modal
      transparent
      visible={visible}
      animationType={still ? 'none' : 'fade'}
      onRequestClose={() => setVisible(false)}
      aria-label="Tutorial da tela inicial"
    >
      <View style={styles.veil} testID={`tutorial-step-${step}`}>
        {step === 0 && (
          <View style={styles.bottom}>
            {speech}
            <View style={styles.guideRight}>{guide({}, width * 0.45)}</View>
            <FakeTabBar />
          </View>
        )}
        {step === 1 && (
          <View style={styles.fill}>
            <View
              style={[styles.searchBar, { top: searchBarTop }]}
              pointerEvents="none"
              testID="tutorial-search-bar"
            >
              <SearchBarPicture width={searchBarWidth(width, tablet)} />
            </View>
            <View style={{ marginTop: searchBarTop + searchBarWidth(width, tablet) / 6.5 + 24 }}>
              {speech}
            </View>
            <View style={styles.guideBottom}>{guide({}, width * 0.5)}</View>
          </View>
        )}
        {step === 2 && (
          // A short window cannot hold the band and the caption: the step scrolls to its buttons.
          <ScrollView style={styles.fill} contentContainerStyle={styles.scrolling}>
            {guide(styles.guideTopLeft, width * 0.32)}
            <View style={[styles.band, { top: bandTop }]} pointerEvents="none">
              <CategoryRow
                title="Recomendados para você"
                categories={TUTORIAL_CATEGORY_TITLES}
                scroll={false}
              />
            </View>
            <View style={{ marginTop: bandTop + ROW_HEIGHT + 16 }}>{speech}</View>
          </ScrollView>
        )}
      </View>
    </Modal>
  );
}

/**
 * The band begins 50 from the left and runs to the right edge, which is why only its left corners
 * are rounded. On a tablet speechTablet is applied after speech, so its 15% margins and wider
 * padding replace the phone's.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.67)' },
  fill: { flex: 1 },
  scrolling: { flexGrow: 1, paddingBottom: 16 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  speech: {
    marginHorizontal: 20,
    backgroundColor: '#ffffff',
    borderRadius: 18,
    padding: 18,
  },
  speechTablet: { marginHorizontal: '15%', padding: 26 },
  caption: { color: AppColors.getDarkTextColor, lineHeight: 22 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  skip: { color: AppColors.color1, textDecorationLine: 'underline' },
  next: {
    borderWidth: 1.5,
    borderColor: AppColors.color1,
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 22,
  },
  nextText: { color: AppColors.color1, fontWeight: 'bold' },
  guideRight: { alignItems: 'flex-end', marginRight: 8 },
  searchBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  guideBottom: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center' },
  guideTopLeft: { position: 'absolute', top: 40, left: 12 },
  band: {
    position: 'absolute',
    left: 50,
    right: 0,
    backgroundColor: '#ffffff',
    paddingTop: 16,
    borderTopLeftRadius: 18,
    borderBottomLeftRadius: 18,
  },
});
