import type { MovieQuery } from '@/api/Api';
import type { MovieStore } from '@/stores/MovieStore';

/**
 * The catalogue and the search screen fill one feed, so their grids share the query of its last
 * reload from the first page; further pages carry it. Held per store, so each root has its own.
 */
const queries = new WeakMap<MovieStore, MovieQuery>();

export const currentDifferentMoviesQuery = (store: MovieStore): MovieQuery =>
  queries.get(store) ?? {};

/**
 * Reloads the feed from its first page with `query`, which further pages then carry. The latest
 * reload wins: it supersedes a page still loading for an earlier query.
 */
export function reloadDifferentMovies(store: MovieStore, query: MovieQuery): Promise<void> {
  queries.set(store, query);
  return store.fetchDifferentMovies({ ...query, limit: PAGE_LIMIT }, true);
}

export const PAGE_LIMIT = 10;
