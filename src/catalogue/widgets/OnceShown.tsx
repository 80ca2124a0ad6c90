import { type ReactNode, useState } from 'react';

/**
 * Draws its content from the first time it is to show, and keeps it drawn after: a dialog
 * (or a tab) never opened costs nothing, and one closed keeps what was typed or chosen in it.
 */
export function OnceShown({ visible, children }: { visible: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible ? children : null;
}
