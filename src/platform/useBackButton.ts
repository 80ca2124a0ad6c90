import { useEffect, useRef } from 'react';

import { backButton } from './backButton';

/** While `active`, the system back button runs `onBack` and goes no further. */
export function useBackButton(active: boolean, onBack: () => void): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return backButton.subscribe(() => {
      handler.current();
      return true;
    });
  }, [active]);
}
