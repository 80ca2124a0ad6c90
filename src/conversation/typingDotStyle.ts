import { StyleSheet } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';

export const DOT_COUNT = 3;
export const STAGGER_MS = 200;
/** One way of a dot's bob; a full bob takes twice as long. */
export const HALF_MS = 700;
export const RISE = 5;

export const typingDotStyles = StyleSheet.create({
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.color7 },
});
