import { useMemo } from 'react';
import { Dimensions, type ScaledSize, useWindowDimensions } from 'react-native';

import { PHONE_COLUMN_CLASS, PHONE_COLUMN_WIDTH } from './phoneColumn';

// On a window wider than a phone the app stands in a centred column of a phone's width (the
// page's style sheet draws it): what is sized by the window is sized by that column, so that
// it looks as on a phone. The writers' preview takes the page's class off, and the whole window.
const inColumn = () =>
  typeof document === 'undefined' ||
  document.documentElement.classList.contains(PHONE_COLUMN_CLASS);
const column = (window: ScaledSize): ScaledSize =>
  window.width <= PHONE_COLUMN_WIDTH || !inColumn()
    ? window
    : { ...window, width: PHONE_COLUMN_WIDTH };

export function useAppWindow(): ScaledSize {
  const window = useWindowDimensions();
  return useMemo(() => column(window), [window]);
}

export const appWindow = (): ScaledSize => column(Dimensions.get('window'));
