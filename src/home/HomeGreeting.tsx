import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { FitText } from '../catalogue/widgets/FitText';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';

export interface HomeGreetingProps {
  name: string;
  onOptions: () => void;
  /** Drawn under the greeting, and reached before the options (the help in a crisis). */
  children?: ReactNode;
}

/**
 * "Olá, <name>!" with the button of the conversations' options at its right. The button
 * comes last in the reading order, and for the keyboard: after the greeting and what is under
 * it, though it is drawn beside the greeting's first line.
 */
export function HomeGreeting({ name, onOptions, children }: HomeGreetingProps) {
  const tablet = deviceInfo.isTablet();
  const fontSize = tablet ? 36 : 28;
  const lineHeight = Math.round(fontSize * 1.25);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <FitText
          accessibilityRole="header"
          numberOfLines={2}
          style={[styles.greeting, { fontSize, lineHeight }]}
        >
          {`Olá, ${name}!`}
        </FitText>
        {children}
      </View>
      <View style={[styles.beside, { height: lineHeight }]}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    width: '90%',
    alignSelf: 'center',
    marginBottom: 6,
  },
  texts: { flex: 1, marginRight: 12 },
  greeting: { fontWeight: 'bold', color: AppColors.color6 },
  // As high as the greeting's first line, so that the button stands in the middle of it.
  beside: { justifyContent: 'center' },
});
