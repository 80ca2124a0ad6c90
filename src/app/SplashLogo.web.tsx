import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { prefersReducedMotion } from '../platform/accessibility';
import { removeStaticSplash, STATIC_SPLASH_ID } from '../platform/staticSplash.web';
import type { SplashLogoProps } from './SplashLogo';
import { ENTRANCE_FROM, SPLASH_CAPTION, splashLogoStyles } from './splashLogoStyle';
import { ENTRANCE_MS } from './splashTimings';

const logo = require('../assets/logo.png');

/** How much of the static splash's entrance is left, in ms; null when there is none. */
function staticEntranceLeft(): number | null {
  const element =
    typeof document === 'undefined' ? null : document.getElementById(STATIC_SPLASH_ID);
  if (!element) return null;
  const played = element
    .getAnimations?.({ subtree: true })
    .map((a) => Number(a.currentTime ?? ENTRANCE_MS));
  return Math.max(0, ENTRANCE_MS - Math.min(ENTRANCE_MS, ...(played ?? [ENTRANCE_MS])));
}

/**
 * How long the splash has been on screen already: the page's static splash shows from the
 * page's first paint, before any script; none is 0.
 */
export function splashShownForMs(): number {
  if (typeof document === 'undefined' || !document.getElementById(STATIC_SPLASH_ID)) return 0;
  // Its entrance starts from transparent, in the page's first paint.
  const [paint] = performance.getEntriesByName?.('first-paint') ?? [];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

/**
 * The logo and its caption. Their entrance is a CSS animation, which the browser plays
 * without the page's script: the first one is the static splash's, begun before any script
 * ran; this draws the logo at rest beneath it and takes over once that entrance is over.
 */
export function SplashLogo({ onEntranceEnd }: SplashLogoProps) {
  const ended = useRef(onEntranceEnd);
  const [left] = useState(staticEntranceLeft);
  // Where the person asked for less motion, the logo stands as the entrance ends.
  const [still] = useState(prefersReducedMotion);
  const animated = left === null && !still;
  useEffect(() => {
    const timer = setTimeout(
      () => {
        removeStaticSplash();
        ended.current?.();
      },
      left ?? (still ? 0 : ENTRANCE_MS),
    );
    return () => {
      clearTimeout(timer);
      removeStaticSplash();
    };
  }, [left, still]);
  return (
    <>
      <Image
        source={logo}
        accessibilityIgnoresInvertColors
        accessible={false}
        style={[splashLogoStyles.logo, animated && entrance.logo]}
      />
      <Text style={[splashLogoStyles.caption, animated && entrance.caption]}>{SPLASH_CAPTION}</Text>
    </>
  );
}

const timing = {
  animationDuration: `${ENTRANCE_MS}ms`,
  // The native driver's Easing.ease.
  animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
  animationFillMode: 'both',
};

// Web-only style keys that react-native-web turns into @keyframes; transforms written as CSS.
const entrance = StyleSheet.create({
  logo: {
    ...({
      animationKeyframes: [
        {
          '0%': {
            opacity: ENTRANCE_FROM.opacity,
            transform: `translateY(${ENTRANCE_FROM.logoY}px) scale(${ENTRANCE_FROM.scale})`,
          },
          '100%': { opacity: 1, transform: 'translateY(0px) scale(1)' },
        },
      ],
      ...timing,
    } as object),
  },
  caption: {
    ...({
      animationKeyframes: [
        {
          '0%': {
            opacity: ENTRANCE_FROM.opacity,
            transform: `translateY(${ENTRANCE_FROM.captionY}px)`,
          },
          '100%': { opacity: 1, transform: 'translateY(0px)' },
        },
      ],
      ...timing,
    } as object),
  },
});
