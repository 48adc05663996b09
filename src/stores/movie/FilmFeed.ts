/**
 * FilmFeed: a paged list of films with its own query — the catalogue grid, the search results,
 * the watch history, the favourites. The query last given is the feed's: further pages and a
 * reload carry it. The catalogue and the search screen fill a feed each, so neither shows the
 * other's films.
 */
import { action, makeObservable, observableRef } from 'mobx';

import type { MovieQuery } from '@/api/Api';
import type { IMovie } from '@/api/types';
import { filmPages, queryKey, type WithApi } from './loaders';
import { PagedFeed } from './PagedFeed';

export interface FilmFetch {
  /** From page 1, in place of the list; else the next page (the first while it holds none). */
  reset?: boolean;
  /** The query to fetch, which becomes the feed's own; the feed's own when missing. */
  query?: MovieQuery;
}

export class FilmFeed extends PagedFeed<IMovie> {
  /** The query of the feed's pages: the last one given, else the one it was made with. */
  query: MovieQuery;
  private readonly root: WithApi;

  constructor(name: string, root: WithApi, query: MovieQuery = {}) {
    super(name);
    this.root = root;
    this.query = query;
    makeObservable(this, { query: observableRef, fetch: action, refresh: action });
  }

  /** A page of the feed's query (or of `query`, which becomes its own); the paging rules hold. */
  fetch({ reset = false, query = this.query }: FilmFetch = {}): Promise<void> {
    this.query = query;
    const load = filmPages(this.root, query);
    return reset ? this.firstPage(load, queryKey(query)) : this.nextPage(load, queryKey(query));
  }

  /** Page 1 of the feed's query in place of the list when it arrives (pull-to-refresh). */
  refresh(): Promise<void> {
    return this.reload(filmPages(this.root, this.query), queryKey(this.query));
  }
}
