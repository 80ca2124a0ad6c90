import { StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../platform/accessibility';

import { DOT_COUNT, HALF_MS, RISE, STAGGER_MS, typingDotStyles } from './typingDotStyle';

// A CSS animation: the browser moves the dots without waking the page's script every frame.
const bob = StyleSheet.create({
  dot: {
    // Web-only style keys that react-native-web turns into @keyframes.
    ...({
      // Written as CSS: react-native-web leaves a transform list in keyframes out, and the
      // dots would stand still.
      animationKeyframes: [
        {
          '0%': { transform: 'translateY(0px)' },
          '50%': { transform: `translateY(${-RISE}px)` },
          '100%': { transform: 'translateY(0px)' },
        },
      ],
      animationDuration: `${2 * HALF_MS}ms`,
      animationTimingFunction: 'ease-in-out',
      animationIterationCount: 'infinite',
    } as object),
  },
});

/** Three bobbing dots; still when the person asked for less motion. */
export function TypingDots() {
  const still = useReducedMotion();
  return Array.from({ length: DOT_COUNT }, (_, i) => (
    <View
      key={i}
      style={
        still
          ? typingDotStyles.dot
          : [typingDotStyles.dot, bob.dot, { animationDelay: `${STAGGER_MS * i}ms` } as object]
      }
    />
  ));
}
