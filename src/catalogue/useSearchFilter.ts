import { useCallback, useState } from 'react';

import { useContentStore } from '../data/ContentStore';

/** The results screen reopens a host's dialog through the stored callback, this much later. */
export const REOPEN_FILTER_DELAY_MS = 200;

/**
 * A host's filter dialog: its visibility, and the opening from the host's search bar,
 * which first leaves the results screen a way back to this dialog.
 */
export function useSearchFilter() {
  const { updateOpenModalFunction } = useContentStore();
  const [visible, setVisible] = useState(false);
  const openSearch = useCallback(() => {
    updateOpenModalFunction((flag) => {
      setTimeout(() => setVisible(flag), REOPEN_FILTER_DELAY_MS);
    });
    setVisible(true);
  }, [updateOpenModalFunction]);
  return { visible, setVisible, openSearch };
}
