import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { statusBarRoom } from '../catalogue/widgets/ScreenHeader';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';

/** A dark blue header bar: white back arrow, the title centred in white. */
export function AppBarDark({ title }: { title: string }) {
  const navigation = useAppNavigation();
  const tablet = deviceInfo.isTablet();
  return (
    <View style={[styles.bar, { paddingTop: statusBarRoom() }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        hitSlop={12}
        onPress={() => navigation.goBack()}
        style={styles.side}
      >
        <Icon name="arrow-back" size={tablet ? 34 : 26} color="#ffffff" />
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
    backgroundColor: AppColors.color6,
    paddingBottom: 12,
  },
  side: { width: '12%', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: '#ffffff' },
});
