/**
 * PagedFeed: one paged list of the movie store. Every feed of the store is one: the catalogue,
 * the search results, the watch history and the favourites (each a `FilmFeed`), each category's
 * home row and the episodes of the open series.
 *
 * The paging rules, written once:
 * - every request asks for `PAGE_SIZE` (10) entries, whatever the caller would like;
 * - `page` is the next page to ask for: a full page moves it on, a short page ends the feed
 *   (`more` false) and leaves it where it is;
 * - the latest first page wins: a first page of another query empties the list at once and
 *   supersedes any fetch under way (its reply stores nothing); a first page of the query the
 *   list holds keeps the list until its page replaces it, and when it fails; a first page of a
 *   query whose page 1 is on its way already joins that request (nothing is sent twice);
 * - a next page or a page by number asked for while a fetch runs is dropped, not queued;
 * - after the last page only a first page (or a reload) fetches again;
 * - a failed page changes nothing but `loading` and `failed`.
 *
 * A query is a text the caller gives (the request's keys); a feed with one query needs none.
 * `reset()` and `reload()` forget a fetch under way: its reply, when it comes, stores nothing
 * and leaves `loading` alone. So a feed emptied at sign-out is never refilled with the earlier
 * account's page.
 *
 * The list is deep observable: its records are MobX observable objects, so a save can change
 * `is_save` of one record in place and only what reads that record redraws.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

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

/** The fetch under way: its page, its query and its end. */
interface Running {
  page: number;
  query: string;
  finished: Promise<void>;
}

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
  /** The latest fetch failed; the next fetch, reset or reload clears it. */
  failed = false;

  readonly name: string;
  private readonly startPage: number;
  /** Moves on at every reset and reload: a fetch that sees it change stores nothing. */
  private epoch = 0;
  /** The query whose pages the list holds; none while it holds none. */
  private heldQuery: string | undefined = undefined;
  private running: Running | null = null;

  /** `name` labels the feed's diagnostics ("history failed (page 2)"). */
  constructor(name: string, { startPage = 1 }: PagedFeedOptions = {}) {
    this.name = name;
    this.startPage = startPage;
    this.page = startPage;
    // Annotated one by one, not automatically, so that a feed of films can extend it.
    makeObservable<PagedFeed<T>, 'request'>(this, {
      list: observable,
      page: observable,
      more: observable,
      loading: observable,
      lastPage: observable,
      failed: observable,
      firstPage: action,
      nextPage: action,
      appendPage: action,
      reload: action,
      reset: action,
      setList: action,
      request: action,
    });
  }

  /**
   * Page 1 of `query` in place of the list, superseding any fetch under way. The list is emptied
   * at once unless it holds this query's pages, which stay until page 1 replaces them.
   */
  firstPage(load: PageLoader<T>, query = ''): Promise<void> {
    const running = this.running;
    if (running && running.page === 1 && running.query === query) return running.finished;
    if (query === this.heldQuery && this.lastPage > 0) this.epoch += 1;
    else this.reset();
    return this.request(1, load, 'replace', query);
  }

  /** The next page of `query`, appended. Dropped while a fetch runs and after the last page. */
  nextPage(load: PageLoader<T>, query = ''): Promise<void> {
    if (this.loading || !this.more) return done;
    return this.request(this.page, load, 'append', query);
  }

  /**
   * Page `page`, appended whatever the feed holds, even after its last page. Dropped while a
   * fetch runs. The category rows use it: `initialize()` appends their page 1.
   */
  appendPage(page: number, load: PageLoader<T>): Promise<void> {
    if (this.loading) return done;
    return this.request(page, load, 'append', this.heldQuery ?? '');
  }

  /**
   * Page 1 (of the query the list holds, unless given) in place of the list when it arrives
   * (pull-to-refresh): the list shown stays until then, and stays when the fetch fails. Never
   * dropped: a fetch under way is forgotten.
   */
  reload(load: PageLoader<T>, query = this.heldQuery ?? ''): Promise<void> {
    this.epoch += 1;
    return this.request(1, load, 'replace', query);
  }

  /** Empties the feed (list [], counter back to its start, more pages) and forgets a fetch. */
  reset(): void {
    this.epoch += 1;
    this.list = [];
    this.page = this.startPage;
    this.more = true;
    this.loading = false;
    this.lastPage = 0;
    this.failed = false;
    this.heldQuery = undefined;
    this.running = null;
  }

  /** Replaces the entries held, keeping the counter and flags. */
  setList(list: T[]): void {
    this.list = list;
  }

  private request(page: number, load: PageLoader<T>, mode: 'append' | 'replace', query: string) {
    const epoch = this.epoch;
    const current = () => epoch === this.epoch;
    const running: Running = { page, query, finished: done };
    this.running = running;
    this.loading = true;
    this.failed = false;
    running.finished = (async () => {
      try {
        const entries = await load(page, PAGE_SIZE);
        if (!current()) return;
        runInAction(() => {
          this.list = mode === 'replace' ? [...entries] : [...this.list, ...entries];
          this.heldQuery = query;
          this.lastPage = page;
          this.more = entries.length >= PAGE_SIZE;
          this.page = this.more ? page + 1 : page;
        });
      } catch (e) {
        if (current()) {
          log.warn(`${this.name} failed (page ${page})`, e);
          runInAction(() => (this.failed = true));
        }
      } finally {
        if (current()) runInAction(() => (this.loading = false));
        if (this.running === running) this.running = null;
      }
    })();
    return running.finished;
  }
}
