import { useCallback, useEffect, useState } from 'react';

import type { MovieQuery } from '@/api/Api';
import { sameId, type Id } from '@/api/types';

export type FilterKey = 'movie_genre_id' | 'year_id' | 'country_id';
export type FilterSelection = Partial<Record<FilterKey, Id>>;

/** Wait after the last change before the grid reloads. */
const FILTER_DEBOUNCE_MS = 500;

/** Tapping the chosen value of a key clears it; any other value replaces it. */
export function toggleFilter(
  selection: FilterSelection,
  key: FilterKey,
  value: Id,
): FilterSelection {
  const next = { ...selection };
  if (next[key] !== undefined && sameId(next[key], value)) delete next[key];
  else next[key] = value;
  return next;
}

/** Only the keys that hold a value. */
export function filterQuery(selection: FilterSelection): MovieQuery {
  const query: MovieQuery = {};
  for (const key of ['movie_genre_id', 'year_id', 'country_id'] as const) {
    if (selection[key] !== undefined) query[key] = selection[key];
  }
  return query;
}

export interface CatalogueFilter {
  selection: FilterSelection;
  toggle(key: FilterKey, value: Id): void;
  clear(): void;
}

/**
 * The filter's selection. `onSettled` runs with the query 500 ms after the filter is made and
 * after each change; a change within the wait starts it again.
 */
export function useCatalogueFilter(onSettled: (query: MovieQuery) => void): CatalogueFilter {
  const [selection, setSelection] = useState<FilterSelection>({});

  useEffect(() => {
    const timer = setTimeout(() => onSettled(filterQuery(selection)), FILTER_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [selection, onSettled]);

  const toggle = useCallback(
    (key: FilterKey, value: Id) => setSelection((held) => toggleFilter(held, key, value)),
    [],
  );
  const clear = useCallback(() => setSelection({}), []);
  return { selection, toggle, clear };
}
