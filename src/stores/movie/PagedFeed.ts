/**
 * PagedFeed: one paged list of the movie store. Every feed of the store is one: the catalogue
 * and search results (`differentMovies`), the watch history, the favourites, each category's
 * home row and the episodes of the open series (`serialParts`).
 *
 * The paging rules, written once:
 * - every request asks for `PAGE_SIZE` (10) entries, whatever the caller would like;
 * - `page` is the next page to ask for: a full page moves it on, a short page ends the feed
 *   (`more` false) and leaves it where it is;
 * - a fetch asked for while one is under way is dropped, not queued (a first-page fetch too);
 * - after the last page only a first page (or a reload) fetches again;
 * - a failed page changes nothing but `loading` (a first page has emptied the list already).
 *
 * `reset()` and `reload()` forget a fetch under way: its reply, when it comes, stores nothing
 * and leaves `loading` alone. So a feed emptied at sign-out is never refilled with the earlier
 * account's page, and a search reset is never overtaken by the reply of the search before.
 *
 * The list is deep observable: its records are MobX observable objects, so a save can change
 * `is_save` of one record in place and only what reads that record redraws.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { log } from '@/utils/log';

/** Every paged request asks for this many entries; a shorter page is the last one. */
export const PAGE_SIZE = 10;

/** Asks the service for one page of `limit` entries and yields them. */
export type PageLoader<T> = (page: number, limit: number) => Promise<readonly T[]>;

export interface PagedFeedOptions {
  /**
   * The page `nextPage` asks for while the feed has fetched nothing; 1 unless said. A category
   * row starts at 2: its first page comes from the home screen's `initialize()`, so a row asked
   * to load more before holding anything continues with page 2.
   */
  startPage?: number;
}

const done = Promise.resolve();

export class PagedFeed<T> {
  /** The entries fetched so far, in fetch order. */
  list: T[] = [];
  /** The next page to ask for. */
  page: number;
  /** More pages may follow. */
  more = true;
  /** A fetch is under way. */
  loading = false;
  /** The last page stored; 0 while nothing has been. */
  lastPage = 0;

  readonly name: string;
  private readonly startPage: number;
  /** Moves on at every reset and reload: a fetch that sees it change stores nothing. */
  private epoch = 0;

  /** `name` labels the feed's diagnostics ("fetchHistoryMovies failed (page 2)"). */
  constructor(name: string, { startPage = 1 }: PagedFeedOptions = {}) {
    this.name = name;
    this.startPage = startPage;
    this.page = startPage;
    makeAutoObservable<PagedFeed<T>, 'startPage' | 'epoch'>(this, {
      name: false,
      startPage: false,
      epoch: false,
    });
  }

  /** Page 1 in place of the list, which is emptied at once. Dropped while a fetch runs. */
  firstPage(load: PageLoader<T>): Promise<void> {
    if (this.loading) return done;
    this.reset();
    return this.fetch(1, load, 'replace');
  }

  /** The next page, appended. Dropped while a fetch runs and after the last page. */
  nextPage(load: PageLoader<T>): Promise<void> {
    if (this.loading || !this.more) return done;
    return this.fetch(this.page, load, 'append');
  }

  /**
   * Page `page`, appended whatever the feed holds, even after its last page. Dropped while a
   * fetch runs. The category rows use it: `initialize()` appends their page 1.
   */
  appendPage(page: number, load: PageLoader<T>): Promise<void> {
    if (this.loading) return done;
    return this.fetch(page, load, 'append');
  }

  /**
   * Page 1 in place of the list when it arrives (pull-to-refresh): the list shown stays until
   * then, and stays when the fetch fails. Never dropped: a fetch under way is forgotten.
   */
  reload(load: PageLoader<T>): Promise<void> {
    this.epoch += 1;
    return this.fetch(1, load, 'replace');
  }

  /** Empties the feed (list [], counter back to its start, more pages) and forgets a fetch. */
  reset(): void {
    this.epoch += 1;
    this.list = [];
    this.page = this.startPage;
    this.more = true;
    this.loading = false;
    this.lastPage = 0;
  }

  /** Replaces the entries held, keeping the counter and flags. */
  setList(list: T[]): void {
    this.list = list;
  }

  private async fetch(page: number, load: PageLoader<T>, mode: 'append' | 'replace') {
    const epoch = this.epoch;
    const current = () => epoch === this.epoch;
    this.loading = true;
    try {
      const entries = await load(page, PAGE_SIZE);
      if (!current()) return;
      runInAction(() => {
        this.list = mode === 'replace' ? [...entries] : [...this.list, ...entries];
        this.lastPage = page;
        this.more = entries.length >= PAGE_SIZE;
        this.page = this.more ? page + 1 : page;
      });
    } catch (e) {
      if (current()) log.warn(`${this.name} failed (page ${page})`, e);
    } finally {
      if (current()) runInAction(() => (this.loading = false));
    }
  }
}
