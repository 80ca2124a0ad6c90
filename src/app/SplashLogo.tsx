import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { prefersReducedMotion } from '../platform/accessibility';
import { ENTRANCE_FROM, SPLASH_CAPTION, splashLogoStyles } from './splashLogoStyle';
import { ENTRANCE_MS } from './splashTimings';

const logo = require('../assets/logo.png');

export interface SplashLogoProps {
  /** Once the entrance is over: later code can then come without taking a frame of it. */
  onEntranceEnd?: () => void;
}

/** How long the splash has been on screen already: on a phone it shows from its mount. */
export function splashShownForMs(): number {
  return 0;
}

/** The logo and its caption, entering on the native driver (off the JavaScript thread). */
export function SplashLogo({ onEntranceEnd }: SplashLogoProps) {
  const ended = useRef(onEntranceEnd);
  // Where the person asked for less motion, the logo stands as the entrance ends.
  const [still] = useState(prefersReducedMotion);
  const [entrance] = useState(() => ({
    opacity: new Animated.Value(still ? 1 : ENTRANCE_FROM.opacity),
    logoY: new Animated.Value(still ? 0 : ENTRANCE_FROM.logoY),
    captionY: new Animated.Value(still ? 0 : ENTRANCE_FROM.captionY),
    scale: new Animated.Value(still ? 1 : ENTRANCE_FROM.scale),
  }));
  useEffect(() => {
    if (still) {
      ended.current?.();
      return;
    }
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: ENTRANCE_MS,
        easing: Easing.ease,
        useNativeDriver: true,
      });
    const animation = Animated.parallel([
      timing(entrance.opacity, 1),
      timing(entrance.logoY, 0),
      timing(entrance.captionY, 0),
      timing(entrance.scale, 1),
    ]);
    animation.start(() => ended.current?.());
    return () => animation.stop();
  }, [entrance, still]);
  return (
    <>
      <Animated.Image
        source={logo}
        accessibilityIgnoresInvertColors
        accessible={false}
        style={[
          splashLogoStyles.logo,
          {
            opacity: entrance.opacity,
            transform: [{ translateY: entrance.logoY }, { scale: entrance.scale }],
          },
        ]}
      />
      <Animated.Text
        style={[
          splashLogoStyles.caption,
          { opacity: entrance.opacity, transform: [{ translateY: entrance.captionY }] },
        ]}
      >
        {SPLASH_CAPTION}
      </Animated.Text>
    </>
  );
}
