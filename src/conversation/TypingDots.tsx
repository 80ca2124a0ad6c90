/*
 * Renders the dots as a bare array, so the parent lays them out, and runs one endless native
 * animation per dot from a single effect.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReducedMotion } from '../platform/accessibility';

import { DOT_COUNT, HALF_MS, RISE, STAGGER_MS, typingDotStyles as styles } from './typingDotStyle';

/**
 * Three bobbing dots, moved by the native driver so that the JavaScript thread stays free;
 * still when the person asked for less motion.
 */
export function TypingDots() {
  const [offsets] = useState(() => Array.from({ length: DOT_COUNT }, () => new Animated.Value(0)));
  const still = useReducedMotion();

  useEffect(() => {
    // Turning motion off midway stops the loops first, through the cleanup, which can leave dots
    // raised; this puts them back at rest.
    if (still) {
      offsets.forEach((value) => value.setValue(0));
      return;
    }
    const step = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: HALF_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    // The delay sits outside the loop so it runs once: dot 2 starts `2 * STAGGER_MS` late and
    // keeps that lag.
    const motions = offsets.map((value, i) =>
      Animated.sequence([
        Animated.delay(STAGGER_MS * i),
        Animated.loop(Animated.sequence([step(value, -RISE), step(value, 0)])),
      ]),
    );
    motions.forEach((motion) => motion.start());
    return () => motions.forEach((motion) => motion.stop());
  }, [offsets, still]);

  return offsets.map((value, i) => (
    <Animated.View key={i} style={[styles.dot, { transform: [{ translateY: value }] }]} />
  ));
}
