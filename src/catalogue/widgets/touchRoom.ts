import type { ViewStyle } from 'react-native';

/** The smallest box, in units, a finger can be trusted to hit. */
export const MIN_TOUCH = 44;

/**
 * Grows a control's own box to `MIN_TOUCH` around a drawing about `height` high (and `width`
 * wide, when given) without moving anything near it: the room added inside is taken back
 * outside, and the box is never less than `MIN_TOUCH` whatever the type's real height. The
 * browser ignores a touch margin (`hitSlop`), so the box itself must be large enough.
 */
export function touchRoom(height: number, width?: number): ViewStyle {
  const v = Math.max(0, (MIN_TOUCH - height) / 2);
  const h = width === undefined ? 0 : Math.max(0, (MIN_TOUCH - width) / 2);
  return {
    paddingVertical: v,
    marginVertical: -v,
    paddingHorizontal: h,
    marginHorizontal: -h,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
  };
}
