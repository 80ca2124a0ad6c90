import { type ReactNode, useState } from 'react';

/**
 * Draws its dialog from the first time it is to show, and keeps it drawn after: a dialog
 * never opened costs a screen nothing, and one closed keeps what was typed or chosen in it.
 */
export function OnceShown({ visible, children }: { visible: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible ? children : null;
}
