import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../catalogue/widgets/AppColors';
import { FitText } from '../catalogue/widgets/FitText';
import { deviceInfo } from '../platform';
import { prefersReducedMotion } from '../platform/accessibility';
import { useAppWindow } from '../platform/appWindow';

export const ENTRANCE_MS = 800;

/**
 * The steps' entrance: one eased 800 ms run from 0 to 1 that drives the opacity, offsets
 * and scale of a step's text and illustration together. Where the person asked for less
 * motion the step is drawn as it ends, from the first frame, and nothing moves.
 */
export function useEntrance() {
  const [still] = useState(prefersReducedMotion);
  const [progress] = useState(() => new Animated.Value(still ? 1 : 0));
  return useMemo(() => {
    const from = (value: number) =>
      progress.interpolate({ inputRange: [0, 1], outputRange: [value, 0] });
    const grow = progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
    return {
      start: () => {
        if (still) return;
        Animated.timing(progress, {
          toValue: 1,
          duration: ENTRANCE_MS,
          easing: Easing.ease,
          useNativeDriver: Platform.OS !== 'web',
        }).start();
      },
      /** Text: fades in while coming down 50 units. */
      text: { opacity: progress, transform: [{ translateY: from(-50) }] },
      /** Illustration: fades in while growing from 60 %. */
      illustration: { opacity: progress, transform: [{ scale: grow }] },
      /** Illustration that only fades in. */
      fading: { opacity: progress },
      /** Illustration that also rises 50 units. */
      risingIllustration: {
        opacity: progress,
        transform: [{ translateY: from(50) }, { scale: grow }],
      },
    };
  }, [progress, still]);
}

/** Runs `work` once, when the screen is first shown. */
export function useOnFirstShow(work: () => void): void {
  const latest = useRef(work);
  useEffect(() => {
    latest.current = work;
  });
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}

/** A white full-screen step. */
export function StepPage({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <SafeAreaView testID={testID} style={styles.page}>
      {children}
    </SafeAreaView>
  );
}

export const isTablet = () => deviceInfo.isTablet();

/** A step's question or headline. */
export function StepTitle({ children, style }: { children: string; style?: object }) {
  return (
    <FitText
      accessibilityRole="header"
      style={[styles.title, { fontSize: isTablet() ? 38 : 24 }, style]}
    >
      {children}
    </FitText>
  );
}

/** The illustrations are 5:4; they take most of the width, less on a tablet. */
export function Illustration({ source, style }: { source: ImageSourcePropType; style?: object }) {
  const { width, height } = useAppWindow();
  const w = Math.min(width * (isTablet() ? 0.6 : 0.8), height * 0.5);
  return (
    <Animated.View style={style}>
      <Image
        source={source}
        accessibilityIgnoresInvertColors
        style={{ width: w, height: (w * 4) / 5, alignSelf: 'center' }}
        resizeMode="contain"
      />
    </Animated.View>
  );
}

/** A step that only announces: headline, a line under it, an illustration; no control. */
export function AnnouncementStep({
  title,
  line,
  picture,
  textStyle,
  pictureStyle,
}: {
  title: string;
  line: string;
  picture: ImageSourcePropType;
  textStyle: object;
  pictureStyle: object;
}) {
  return (
    <StepPage>
      <View style={styles.announcement}>
        <Animated.View style={textStyle}>
          <StepTitle>{title}</StepTitle>
          <Text style={[styles.line, { fontSize: isTablet() ? 28 : 18 }]}>{line}</Text>
        </Animated.View>
        <Illustration source={picture} style={[styles.announcedPicture, pictureStyle]} />
      </View>
    </StepPage>
  );
}

/** Room kept under the action button. */
export function ButtonArea({ children }: { children: ReactNode }) {
  return <View style={styles.buttonArea}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  title: {
    color: AppColors.color6,
    fontWeight: 'bold',
    textAlign: 'center',
    marginHorizontal: 24,
  },
  announcement: { flex: 1, justifyContent: 'center' },
  line: { color: AppColors.getDarkTextColor, textAlign: 'center', marginTop: 12 },
  announcedPicture: { marginTop: 36 },
  buttonArea: { paddingTop: 12, paddingBottom: 28, alignItems: 'center' },
});
