import { useCallback, useEffect, useRef } from 'react';

import type { MovieQuery } from '@/api/Api';

/** The pause after the last key before a search goes out. */
const SEARCH_DEBOUNCE_MS = 500;

/**
 * Reloads on every change of the text: all films at once when it is blank, otherwise a search
 * for the text as typed once it has stood still for 500 ms. Returns `searchNow`, which sends the
 * text at once (an empty one too) in place of a wait still running.
 */
export function useSearchReload(text: string, reload: (query: MovieQuery) => void) {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
  };

  useEffect(() => {
    if (text.trim() === '') {
      reload({});
      return undefined;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      reload({ search: text });
    }, SEARCH_DEBOUNCE_MS);
    return cancel;
  }, [text, reload]);

  const searchNow = useCallback(
    (current: string) => {
      cancel();
      reload({ search: current });
    },
    [reload],
  );
  return { searchNow };
}
