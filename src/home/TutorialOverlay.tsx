import { useEffect, useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { touchRoom } from '../catalogue/widgets/touchRoom';
import {
  SEARCH_BAR_ASPECT,
  SearchBarPicture,
  searchBarWidth,
} from '../catalogue/widgets/SearchBarButton';
import { LocalPrefs } from '../data/LocalPrefs';
import { useUserStore } from '../data/UserStore';
import { deviceInfo } from '../platform';
import { useReducedMotion } from '../platform/accessibility';
import { CategoryRow, ROW_HEIGHT } from './CategoryRow';
import { FakeTabBar } from './FakeTabBar';
import { useAppWindow } from '../platform/appWindow';
import { useBackButton } from '../platform/useBackButton';
import { type Box, inOverlay, placeStep } from './tutorialLayout';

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

export interface TutorialTargets {
  /** The home's search bar, as measured in the window. */
  searchBar?: Box;
  /** The home's "Recomendados para você" row, as measured in the window. */
  row?: Box;
}

export interface TutorialOverlayProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** Where the parts of the home the steps show stand, once measured. */
  targets?: TutorialTargets;
  /** Measures them again, as a step that shows one comes (icons load late). */
  measureTargets?: () => void;
  /** The categories of the home's "Recomendados para você" row, which step 2 shows again. */
  rowCategories: readonly string[];
}

/** Where step 1's picture of the search bar stands when the real bar has not been measured. */
export const SEARCH_BAR_TOP = 112;
/** Where step 2's row stands when the real row has not been measured. */
const rowTop = (tablet: boolean) => (tablet ? 250 : 190);
/** The white band around step 2's row reaches this far past it. */
const BAND_PAD = 8;
/** Below this height a phone's caption is set smaller, so that a step fits the window. */
const COMPACT_HEIGHT = 700;

const ROW_TITLE = 'Recomendados para você';

/** The three-step tour of the home screen, shown while the profile still owes it. */
export function TutorialOverlay({
  visible,
  setVisible,
  targets = {},
  measureTargets,
  rowCategories,
}: TutorialOverlayProps) {
  const user = useUserStore();
  const [step, setStep] = useState(0);
  const [ending, setEnding] = useState(false);
  const { width, height } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  const compact = !tablet && height < COMPACT_HEIGHT;
  // The tour fades in and out, unless the person asked for less motion.
  const still = useReducedMotion();
  // The overlay's own place in the window, from which the home's parts are measured, and the
  // heights that decide where each step's pieces go.
  const veil = useRef<View>(null);
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  const [overlay, setOverlay] = useState({ width, height });
  const [speechHeight, setSpeechHeight] = useState(180);
  const [barHeight, setBarHeight] = useState(60);

  // Closed by the back button, the tour is offered again on the next launch.
  useBackButton(visible, () => setVisible(false));

  useEffect(() => {
    if (visible) measureTargets?.();
    // Measured as the tour opens; each step measures again as it comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const done = () => {
    user.updateUserOnBoarding(false);
    return new LocalPrefs().saveUserInfo({ ...user.state, onBoarding: false });
  };

  const skip = async () => {
    if (ending) return;
    setEnding(true);
    await done();
    setVisible(false);
    setEnding(false);
  };

  const next = () => {
    if (step < 2) {
      measureTargets?.();
      setStep(step + 1);
      return;
    }
    setVisible(false);
    void done();
  };

  const onVeilLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setOverlay({ width: w, height: h });
    veil.current?.measureInWindow((x, y) => {
      if (Number.isFinite(x) && Number.isFinite(y)) setOrigin({ x, y });
    });
  };
  const measured = (box: Box) => inOverlay(box, origin, overlay);

  const barWidth = searchBarWidth(width, tablet);
  const searchBar = targets.searchBar
    ? measured(targets.searchBar)
    : {
        x: (overlay.width - barWidth) / 2,
        y: SEARCH_BAR_TOP,
        width: barWidth,
        height: barWidth / SEARCH_BAR_ASPECT,
      };
  const row = targets.row
    ? measured(targets.row)
    : { x: width * 0.05, y: rowTop(tablet), width: width * 0.9, height: ROW_HEIGHT };
  const band = {
    x: Math.max(0, row.x - BAND_PAD),
    y: Math.max(0, row.y - BAND_PAD),
    width: Math.min(overlay.width, row.x + row.width + BAND_PAD) - Math.max(0, row.x - BAND_PAD),
    height: row.height + 2 * BAND_PAD,
  };
  const place = placeStep({
    height: overlay.height,
    speechHeight,
    ...[
      {
        target: { top: overlay.height - barHeight, bottom: overlay.height },
        prefer: 'above' as const,
        guideSize: width * 0.45,
        guideBetween: true,
      },
      {
        target: { top: searchBar.y, bottom: searchBar.y + searchBar.height },
        prefer: 'below' as const,
        guideSize: width * 0.5,
      },
      {
        target: { top: band.y, bottom: band.y + band.height },
        prefer: 'below' as const,
        guideSize: width * 0.32,
      },
    ][step],
  });

  const font = tablet ? 19 : compact ? 14 : 15;
  const speech = (
    <View
      style={[
        styles.speech,
        tablet ? styles.speechTablet : compact && styles.speechCompact,
        { top: place.speechTop },
      ]}
      onLayout={(e) => setSpeechHeight(e.nativeEvent.layout.height)}
      testID="tutorial-speech"
    >
      <Text
        style={[
          styles.caption,
          tablet ? styles.captionTablet : compact ? styles.captionCompact : styles.captionPhone,
        ]}
        accessibilityLiveRegion="polite"
      >
        {TUTORIAL_CAPTIONS[step]}
      </Text>
      <View style={[styles.actions, compact && styles.actionsCompact]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pular tutorial"
          onPress={() => void skip()}
          style={touchRoom(tablet ? 23 : 18)}
        >
          <Text style={[styles.skip, { fontSize: font }]}>Pular tutorial</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={step < 2 ? 'Próximo' : 'Próximo, terminar o tutorial'}
          onPress={next}
          style={touchRoom(tablet ? 40 : 36)}
        >
          <View style={styles.next}>
            <Text style={[styles.nextText, { fontSize: font }]}>Próximo</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
  // A picture only: under the caption in the drawing order, and never in the way of a touch.
  const guide = (align: 'left' | 'centre' | 'right') =>
    place.guide && (
      <View
        pointerEvents="none"
        style={[styles.guide, styles[align], { top: place.guide.top }]}
        testID="tutorial-guide"
      >
        <Image
          source={guides[step]}
          style={{ width: place.guide.size, height: place.guide.size }}
          accessible={false}
          alt=""
        />
      </View>
    );

  return (
    <Modal
      transparent
      visible={visible}
      animationType={still ? 'none' : 'fade'}
      onRequestClose={() => setVisible(false)}
      aria-label="Tutorial da tela inicial"
    >
      <View ref={veil} style={styles.veil} onLayout={onVeilLayout} testID={`tutorial-step-${step}`}>
        {step === 0 && (
          <>
            {guide('right')}
            <View style={styles.bar} onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}>
              <FakeTabBar />
            </View>
          </>
        )}
        {step === 1 && (
          <>
            {guide('centre')}
            <View
              style={[styles.at, { left: searchBar.x, top: searchBar.y }]}
              pointerEvents="none"
              testID="tutorial-search-bar"
            >
              <SearchBarPicture width={searchBar.width} />
            </View>
          </>
        )}
        {step === 2 && (
          <>
            {guide('left')}
            <View
              style={[
                styles.band,
                { left: band.x, top: band.y, width: band.width, height: band.height },
              ]}
              pointerEvents="none"
            />
            <View style={[styles.at, { left: row.x, top: row.y }]} pointerEvents="none">
              <CategoryRow title={ROW_TITLE} categories={rowCategories} scroll={false} />
            </View>
          </>
        )}
        {speech}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.67)' },
  speech: {
    position: 'absolute',
    left: 20,
    right: 20,
    backgroundColor: '#ffffff',
    borderRadius: 18,
    padding: 18,
  },
  speechTablet: { left: '15%', right: '15%', padding: 26 },
  speechCompact: { padding: 14 },
  caption: { color: AppColors.getDarkTextColor },
  captionPhone: { fontSize: 16, lineHeight: 22 },
  captionCompact: { fontSize: 15, lineHeight: 20 },
  captionTablet: { fontSize: 22, lineHeight: 30 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  actionsCompact: { marginTop: 10 },
  skip: { color: AppColors.color1, textDecorationLine: 'underline' },
  next: {
    borderWidth: 1.5,
    borderColor: AppColors.color1,
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 22,
  },
  nextText: { color: AppColors.color1, fontWeight: 'bold' },
  guide: { position: 'absolute' },
  left: { left: 12 },
  centre: { left: 0, right: 0, alignItems: 'center' },
  right: { right: 8 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  at: { position: 'absolute' },
  band: { position: 'absolute', backgroundColor: '#ffffff', borderRadius: 18 },
});
