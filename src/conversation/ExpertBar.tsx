/*
 * Draws a row with the picture and short name of the subject's first owner, and lets a press open
 * the "expert" screen when that owner has a profile to show. A single flag decides the press
 * handler, the button role and the "Ver perfil" label together, so the three cannot disagree. A
 * subject without owners still gets the bar, with no name and no picture address.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { RemotePicture } from '../catalogue/widgets/RemotePicture';
import type { Subject } from '../data/types';
import { deviceInfo } from '../platform';

export interface ExpertBarProps {
  subject: Subject;
}

/** The strip under the chat header naming the subject's specialist. */
export function ExpertBar({ subject }: ExpertBarProps) {
  const navigation = useAppNavigation();
  // Further owners are ignored. A missing or empty list gives undefined here, so what follows has
  // to cope without an owner.
  const owner = subject.owners?.[0];
  const tablet = deviceInfo.isTablet();
  const avatar = tablet ? 44 : 32;
  // Strict comparison: no owner, or a flag that is left out, counts as having no profile.
  const withProfile = owner?.show_modal === true;

  // The picture is kept out of the accessibility tree with an empty label, because the name beside
  // it already says who it shows.
  return (
    <Pressable
      disabled={!withProfile}
      accessibilityRole={withProfile ? 'button' : undefined}
      onPress={
        owner && withProfile ? () => navigation.navigate('expert', { item: owner }) : undefined
      }
      style={styles.bar}
      testID="expert-bar"
    >
      <RemotePicture
        uri={owner?.url_avatar}
        kind="avatar"
        remote={false}
        priority="high"
        style={[styles.avatar, { width: avatar, height: avatar }]}
        accessible={false}
        accessibilityLabel=""
        testID="expert-avatar"
      />
      {owner ? (
        <Text numberOfLines={1} style={[styles.name, { fontSize: tablet ? 20 : 15 }]}>
          {owner.short_name}
        </Text>
      ) : null}
      {withProfile ? (
        <View style={styles.profile}>
          <Text style={[styles.profileText, { fontSize: tablet ? 16 : 12 }]}>Ver perfil</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: AppColors.color10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.color9,
  },
  avatar: { borderRadius: 999, backgroundColor: '#ffffff' },
  name: { flex: 1, marginLeft: 10, color: AppColors.color6, fontWeight: '600' },
  profile: {
    borderWidth: 1,
    borderColor: AppColors.color1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginLeft: 8,
  },
  profileText: { color: AppColors.color2, fontWeight: '600' },
});
