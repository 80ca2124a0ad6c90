import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { deviceInfo } from '../../platform';
import { Icon } from '../../platform/icons';
import { AppColors } from './AppColors';

export interface ScreenHeaderProps {
  title: string;
  /** Runs instead of returning to the previous screen. */
  onBack?: () => void;
}

/** Room left above the bar for the status bar. */
export const statusBarRoom = () => (Platform.OS === 'ios' ? 50 : 30);

/** The top bar of a pushed screen: back arrow, centred title. */
export function ScreenHeader({ title, onBack }: ScreenHeaderProps) {
  const navigation = useAppNavigation();
  const tablet = deviceInfo.isTablet();
  const arrow = tablet ? 34 : 26;
  const back = () => (onBack ? onBack() : navigation.goBack());

  return (
    <View style={[styles.bar, { paddingTop: statusBarRoom() }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        hitSlop={12}
        onPress={back}
        style={styles.side}
      >
        <Icon name="arrow-back" size={arrow} color={AppColors.color6} />
      </Pressable>
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        style={[styles.title, { fontSize: tablet ? 26 : 19 }]}
      >
        {title}
      </Text>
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
  side: { width: '7.5%', alignItems: 'center', justifyContent: 'center' },
  title: {
    width: '85%',
    textAlign: 'center',
    fontWeight: 'bold',
    color: AppColors.color6,
  },
});
