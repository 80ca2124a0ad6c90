import type { ViewStyle } from 'react-native';

/** The smallest box, in units, a finger can be trusted to hit. */
export const MIN_TOUCH = 44;

/**
 * Grows a control's own box to `MIN_TOUCH` around a drawing `height` high (and `width` wide)
 * without moving anything near it: the room added inside is taken back outside. The browser
 * ignores a touch margin (`hitSlop`), so the box itself must be large enough.
 */
export function touchRoom(height: number, width: number = MIN_TOUCH): ViewStyle {
  const v = Math.max(0, (MIN_TOUCH - height) / 2);
  const h = Math.max(0, (MIN_TOUCH - width) / 2);
  return { paddingVertical: v, marginVertical: -v, paddingHorizontal: h, marginHorizontal: -h };
}
