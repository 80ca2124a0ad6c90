import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { deviceInfo } from '../../platform';

export const PLAYER_SPACER_MS = 1000;
export const playerSpacerHeight = (tablet: boolean) => (tablet ? 360 : 250);

/** The last element of a list the podcast player can cover: room for the player while open. */
export function PlayerSpacer({ playerOpen }: { playerOpen: boolean }) {
  const [height] = useState(() => new Animated.Value(0));
  const tablet = deviceInfo.isTablet();

  useEffect(() => {
    // A new run stops the one under way, so quick toggles settle on the last state.
    const run = Animated.timing(height, {
      toValue: playerOpen ? playerSpacerHeight(tablet) : 0,
      duration: PLAYER_SPACER_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [playerOpen, tablet, height]);

  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={{ width: '100%', height }}
      testID="player-spacer"
    />
  );
}
