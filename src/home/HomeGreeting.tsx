/*
 * Lays out the greeting, larger on tablets and cut after two lines, beside an options button that
 * hands its press to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';

export interface HomeGreetingProps {
  name: string;
  onOptions: () => void;
}

/** "Olá, <name>!" with the button of the conversations' options at its right. */
export function HomeGreeting({ name, onOptions }: HomeGreetingProps) {
  const tablet = deviceInfo.isTablet();
  return (
    <View style={styles.row}>
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        style={[styles.greeting, { fontSize: tablet ? 36 : 28 }]}
      >
        {`Olá, ${name}!`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Opções das conversas: histórico, favoritas e apagar"
        onPress={onOptions}
        hitSlop={6}
        testID="home-options"
      >
        <Icon name="ellipsis-horizontal" size={44} color={AppColors.color6} />
      </Pressable>
    </View>
  );
}

/**
 * The row takes 90% of the width and is centred, which leaves 5% at each side. The middle of the
 * 44-wide icon is therefore 5% + 22 from the right edge, 42 on a 400-wide window; HomeScreen aims
 * the balloon's pointer with the same sum, so change them together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '90%',
    alignSelf: 'center',
    marginBottom: 16,
  },
  greeting: { flex: 1, fontWeight: 'bold', color: AppColors.color6, marginRight: 12 },
});
