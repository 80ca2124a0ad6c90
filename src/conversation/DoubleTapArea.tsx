import { type ReactNode, useRef } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface DoubleTapAreaProps {
  /** Longest pause between two taps of a double tap, in milliseconds. */
  delay?: number;
  onDoubleTap: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Runs the action on the second of two quick taps. The second tap does not replace the
 * remembered first one, so a third quick tap runs the action again.
 */
export function DoubleTapArea({
  delay = 300,
  onDoubleTap,
  children,
  style,
  testID,
}: DoubleTapAreaProps) {
  const lastTap = useRef<number | null>(null);

  const onPress = () => {
    const now = Date.now();
    if (lastTap.current !== null && now - lastTap.current < delay) onDoubleTap();
    else lastTap.current = now;
  };

  return (
    // Not one accessible element: what is inside (links, the heart) stays reachable.
    <Pressable accessible={false} onPress={onPress} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
