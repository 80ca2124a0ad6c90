/*
 * Lists the specialists held in the content store and opens the 'expert' route for the one
 * pressed. Data runs one way: ExpertsScreen derives the rows from the store on each render, and
 * ExpertRow draws one row and reports its press. Navigation stays in the screen, which passes the
 * record through withListAvatar, together with the placeholder address from the settings, before
 * handing it to the route.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { RemotePicture } from '../catalogue/widgets/RemotePicture';
import { ScreenHeader } from '../catalogue/widgets/ScreenHeader';
import { useScreenView } from '../data/analytics';
import { useContentStore } from '../data/ContentStore';
import type { Expert } from '../data/types';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';
import { settings } from '../settings';
import { listedExperts, withListAvatar } from './experts';
import { useAppWindow } from '../platform/appWindow';

/**
 * The row holds no state, and the caller decides what a press does. It takes 90 % of the window's
 * width, so a window 400 wide gives a row of 360.
 */
function ExpertRow({ expert, onPress }: { expert: Expert; onPress: () => void }) {
  const { width } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  // Half of this side is the corner radius, which turns the square picture into a circle: 56 gives
  // 28, and 76 on a tablet gives 38.
  const photo = tablet ? 76 : 56;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={expert.short_name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { width: width * 0.9 }, pressed && styles.pressed]}
    >
      <RemotePicture
        uri={expert.url_avatar}
        kind="avatar"
        priority="high"
        contentFit="cover"
        // Decorative: the row is named by the specialist.
        accessible={false}
        accessibilityLabel=""
        style={[styles.photo, { width: photo, height: photo, borderRadius: photo / 2 }]}
      />
      <Text style={[styles.name, { fontSize: tablet ? 24 : 17 }]}>{expert.short_name}</Text>
      <Icon name="chevron-forward" size={tablet ? 30 : 22} color={AppColors.color1} />
    </Pressable>
  );
}

/** The network of specialists who accept contact. */
export function ExpertsScreen() {
  const navigation = useAppNavigation();
  const { state } = useContentStore();
  const tablet = deviceInfo.isTablet();
  useScreenView('ExpertsList');

  // Derived during render and not copied into state, so there is no second list to keep in step
  // with the store.
  const experts = listedExperts(state.experts);

  // Rows are keyed by name, so names must be unique within the list. The settings are read inside
  // the press handler, which gives the placeholder address as it is at the press, not as it was
  // when the row was drawn.
  return (
    <View style={styles.page}>
      <ScreenHeader title="Especialistas" />
      <FlatList
        data={experts}
        keyExtractor={(expert) => expert.name}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <Text style={[styles.intro, { fontSize: tablet ? 22 : 16 }]}>
            Esta é a nossa rede de especialistas!{'\n'}
            Caso você queira saber mais sobre o perfil profissional, ou agendar uma terapia
            particular, clique sobre o nome.
          </Text>
        }
        renderItem={({ item }) => (
          <ExpertRow
            expert={item}
            onPress={() =>
              navigation.navigate('expert', {
                item: withListAvatar(item, settings().placeholderAvatarUrl),
              })
            }
          />
        )}
      />
    </View>
  );
}

/**
 * The name's flex of 1 takes the space left between photo and chevron, which keeps the chevron at
 * the right edge whatever the name's length.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { alignItems: 'center', paddingBottom: 32 },
  intro: {
    color: AppColors.getDarkTextColor,
    textAlign: 'center',
    lineHeight: 24,
    marginHorizontal: 24,
    marginVertical: 24,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginBottom: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.color9,
    backgroundColor: '#ffffff',
  },
  pressed: { backgroundColor: AppColors.color8 },
  photo: { backgroundColor: AppColors.color8 },
  name: { flex: 1, color: AppColors.color6, fontWeight: '600' },
});
