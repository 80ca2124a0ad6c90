import { useCallback, useState } from 'react';

import { useContentStore } from '../data/ContentStore';
import type { SearchRequest } from './searchFilter';

/** The results screen reopens a host's dialog through the stored callback, this much later. */
export const REOPEN_FILTER_DELAY_MS = 200;

/**
 * A host's filter dialog: its visibility, the search the results screen brings back to it,
 * and the opening from the host's search bar, which first leaves the results screen a way
 * back to this dialog.
 */
export function useSearchFilter() {
  const { updateOpenModalFunction } = useContentStore();
  const [visible, setVisible] = useState(false);
  const [reopenWith, setReopenWith] = useState<SearchRequest | undefined>(undefined);
  const openSearch = useCallback(() => {
    updateOpenModalFunction((flag, _type, search) => {
      setTimeout(() => {
        // A copy: each return from the results fills the dialog again.
        if (search) setReopenWith({ ...search });
        setVisible(flag);
      }, REOPEN_FILTER_DELAY_MS);
    });
    setVisible(true);
  }, [updateOpenModalFunction]);
  return { visible, setVisible, reopenWith, openSearch };
}
