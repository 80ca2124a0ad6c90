/*
 * Draws the bot's typing row from the avatar address alone: the device kind sets the avatar's
 * size, and the balloon beside it holds the animated dots. It keeps no state, so the row shows for
 * as long as the parent renders it.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { RemotePicture } from '../catalogue/widgets/RemotePicture';
import { deviceInfo } from '../platform';
import { bubbleAvatarSize } from './bubbleLayout';
import { TypingDots } from './TypingDots';

export interface TypingIndicatorProps {
  avatarUrl?: string;
}

/** The bot's row while it is typing: its avatar and three bobbing dots. */
export function TypingIndicator({ avatarUrl }: TypingIndicatorProps) {
  const tablet = deviceInfo.isTablet();
  const avatar = bubbleAvatarSize(tablet);

  return (
    <View style={styles.row} accessibilityLabel="Digitando" testID="typing-indicator">
      <RemotePicture
        uri={avatarUrl}
        kind="avatar"
        remote={false}
        priority="high"
        style={[styles.avatar, { width: avatar, height: avatar }]}
        accessible={false}
      />
      <View style={styles.balloon}>
        <TypingDots />
      </View>
    </View>
  );
}

/**
 * The 12 and 8 repeat BUBBLE_ROW_PADDING and BUBBLE_AVATAR_GAP, so the balloon starts at
 * bubbleIndent: 12 + 36 + 8 = 56 on a phone, 68 on a tablet. On the web TypingDots returns its
 * dots unwrapped, so the balloon's row direction and gap space them.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  avatar: { borderRadius: 999, marginRight: 8, backgroundColor: AppColors.color10 },
  balloon: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#ffffff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.color9,
    borderRadius: 16,
    borderTopLeftRadius: 4,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 12,
  },
});
