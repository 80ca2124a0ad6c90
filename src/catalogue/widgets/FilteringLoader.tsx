/*
 * Shows a spinner over a line of text, both larger on tablets, and holds no state: whoever draws
 * it decides when it goes.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { deviceInfo } from '../../platform';
import { AppColors } from './AppColors';

/** Fills its space while a search runs. */
export function FilteringLoader() {
  const tablet = deviceInfo.isTablet();
  return (
    <View style={styles.fill} testID="filtering-loader">
      <ActivityIndicator
        size={tablet ? 76 : 64}
        color={AppColors.color2}
        accessibilityLabel="Filtrando conversas..."
      />
      <Text style={[styles.text, { fontSize: tablet ? 22 : 16 }]}>Filtrando conversas...</Text>
    </View>
  );
}

/**
 * `flex: 1` takes the room the parent leaves, so the parent needs a height of its own for the
 * centring to show.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { color: AppColors.color2, fontWeight: '600' },
});
