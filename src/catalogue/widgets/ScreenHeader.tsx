import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { deviceInfo } from '../../platform';
import { Icon } from '../../platform/icons';
import { AppColors } from './AppColors';
import { FitText } from './FitText';
import { shownLabel } from './shownText';
import { MIN_TOUCH } from './touchRoom';
import { useAppWindow } from '../../platform/appWindow';

export interface ScreenHeaderProps {
  title: string;
  /** Runs instead of returning to the previous screen. */
  onBack?: () => void;
  /** White arrow and title on the dark blue ground, without a shadow. */
  dark?: boolean;
}

// The share of the width each side column takes (7.5 %).
const SIDE_SHARE = 0.075;

/** Room left above the bar for the status bar. */
export const statusBarRoom = () => (Platform.OS === 'ios' ? 50 : 30);

/** The top bar of a pushed screen: back arrow, centred title. */
export function ScreenHeader({ title, onBack, dark = false }: ScreenHeaderProps) {
  const navigation = useAppNavigation();
  const tablet = deviceInfo.isTablet();
  const arrow = tablet ? 34 : 26;
  const back = () => (onBack ? onBack() : navigation.goBack());
  const ink = dark ? '#ffffff' : AppColors.color6;
  // The arrow's column is narrower than a finger on a phone; the touch box spreads over it from
  // the screen's edge, as a box of its own, since the browser ignores a touch margin.
  const { width } = useAppWindow();
  const touchWidth = Math.max(MIN_TOUCH, width * SIDE_SHARE);

  return (
    <View style={[styles.bar, dark && styles.dark, { paddingTop: statusBarRoom() }]}>
      <View style={styles.side}>
        <Icon name="arrow-back" size={arrow} color={ink} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={back}
          style={[styles.backTouch, { width: touchWidth }]}
        />
      </View>
      <FitText
        accessibilityRole="header"
        numberOfLines={2}
        style={[styles.title, { fontSize: tablet ? 26 : 19, color: ink }]}
      >
        {shownLabel(title)}
      </FitText>
      {/* As wide as the arrow's side, so that the title stays in the middle. */}
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingBottom: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
    zIndex: 1,
  },
  dark: { backgroundColor: AppColors.color6, shadowOpacity: 0, elevation: 0 },
  side: { width: '7.5%', alignItems: 'center', justifyContent: 'center' },
  backTouch: {
    position: 'absolute',
    left: 0,
    top: '50%',
    marginTop: -MIN_TOUCH / 2,
    height: MIN_TOUCH,
  },
  title: {
    width: '85%',
    textAlign: 'center',
    fontWeight: 'bold',
  },
});
