import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';
import { noProfilePicture } from './ExpertBar';

const DOTS = [0, 1, 2];
const STAGGER_MS = 200;
const HALF_MS = 700;
const RISE = 5;

export interface TypingIndicatorProps {
  avatarUrl?: string;
}

/** The bot's row while it is typing: its avatar and three bobbing dots. */
export function TypingIndicator({ avatarUrl }: TypingIndicatorProps) {
  const [offsets] = useState(() => DOTS.map(() => new Animated.Value(0)));
  const tablet = deviceInfo.isTablet();
  const avatar = tablet ? 48 : 36;

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const step = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: HALF_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      });
    const motions = offsets.map((value, i) =>
      Animated.sequence([
        Animated.delay(STAGGER_MS * i),
        Animated.loop(Animated.sequence([step(value, -RISE), step(value, 0)])),
      ]),
    );
    motions.forEach((motion) => motion.start());
    return () => motions.forEach((motion) => motion.stop());
  }, [offsets]);

  return (
    <View style={styles.row} accessibilityLabel="Digitando" testID="typing-indicator">
      <Image
        source={avatarUrl ? { uri: avatarUrl } : noProfilePicture}
        priority="high"
        style={[styles.avatar, { width: avatar, height: avatar }]}
        accessible={false}
      />
      <View style={styles.balloon}>
        {offsets.map((value, i) => (
          <Animated.View key={i} style={[styles.dot, { transform: [{ translateY: value }] }]} />
        ))}
      </View>
    </View>
  );
}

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
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.color7 },
});
