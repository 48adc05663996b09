/**
 * MovieStore — `rootStore.movie`: the catalogue and library state, in parts that the screens
 * use as they are (in `movie/`):
 * - `lists` (`CatalogueLists`): slider, categories, genres, years, countries — the same for
 *   everyone;
 * - `feeds` (`FilmFeed`s): the catalogue grid, the search results, the watch history, the
 *   favourites;
 * - `rows` (`CategoryRows`): the home rows, one feed per category;
 * - `open` (`OpenMovie`): the open film, its stream information, comments, reactions, episodes.
 * `PagedFeed.ts` holds the paging rules every feed follows, `loaders.ts` the feeds' page
 * requests, `records.ts` pure helpers. Here: what spans the parts — the store-wide steps
 * `initialize`, `refreshHome` and `resetAccountData`, and the two saves, which mark and reload
 * lists of several parts (`saves`, a `FavoriteSaves`, holds the heart presses under way).
 */
import { makeAutoObservable } from 'mobx';

import { sameId, type ICategory, type IMovie, type ISaveReply, type Id } from '@/api/types';
import { Operation } from './Operation';
import { expectReply, isRecord } from './replies';
import { CatalogueLists } from './movie/CatalogueLists';
import { CategoryRows } from './movie/CategoryRows';
import { FavoriteSaves, type SaveOutcome, type SaveState } from './movie/FavoriteSaves';
import { FilmFeed } from './movie/FilmFeed';
import { OpenMovie } from './movie/OpenMovie';
import { isSet, markSaved, runAfter } from './movie/records';
import type { RootStore } from './RootStore';

export class MovieStore {
  rootStore: Pick<RootStore, 'api' | 'user' | 'movie'>;
  /** Slider, categories and the catalogue filter's lists. */
  readonly lists: CatalogueLists;
  readonly feeds: {
    /** The catalogue grid, filtered by the filter sheet. */
    readonly catalogue: FilmFeed;
    /** The search results; a feed of their own, so a search leaves the catalogue as it was. */
    readonly search: FilmFeed;
    readonly history: FilmFeed;
    readonly favorites: FilmFeed;
  };
  /** The home screen's row of films per category. */
  readonly rows: CategoryRows;
  /** The film open on the film page. */
  readonly open: OpenMovie;
  /** The heart presses whose changes are on their way, and what each heart shows meanwhile. */
  readonly saves: FavoriteSaves;
  saveToHistoryOperation = new Operation<unknown>(null);
  saveToFavoriteOperation = new Operation<ISaveReply>({ success: false, data: null });

  constructor(rootStore: Pick<RootStore, 'api' | 'user' | 'movie'>) {
    this.rootStore = rootStore;
    this.lists = new CatalogueLists(rootStore);
    this.feeds = {
      catalogue: new FilmFeed('catalogue', rootStore),
      search: new FilmFeed('search', rootStore),
      history: new FilmFeed('history', rootStore, { type: 'history' }),
      favorites: new FilmFeed('favourites', rootStore, { type: 'save' }),
    };
    this.rows = new CategoryRows(rootStore);
    this.open = new OpenMovie(rootStore);
    this.saves = new FavoriteSaves({
      send: (id) => this.sendSave(id),
      mark: (id, state) => this.markEverywhere(id, state),
      // A page 1 already on its way was asked for before the change: a new one is sent.
      settled: () => this.feeds.favorites.refresh(),
    });
    makeAutoObservable<MovieStore, 'sendSave' | 'markEverywhere' | 'heldLists'>(this, {
      rootStore: false,
      sendSave: false,
      markEverywhere: false,
      heldLists: false,
    });
  }

  /**
   * Slider, categories, the first page of each category (appended to what a row holds: a
   * second call appends it again), then genres, years and countries.
   */
  async initialize(): Promise<void> {
    const { lists, rows } = this;
    await lists.getSlider();
    const categories = await lists.getAllCategories();
    if (categories) await rows.fetchFirstPages(lists.categories);
    await lists.getGenreList();
    await lists.getYearList();
    await lists.getCountryList();
  }

  /**
   * The home screen's pull-to-refresh: the slider, the categories, every category's row
   * replaced by its page 1 as the service answers now (no duplicates, the service's
   * `is_save`; the rows held stay shown until then), then the history from its first page.
   * A failed step keeps what it held.
   */
  async refreshHome(): Promise<void> {
    const { lists, rows } = this;
    await lists.getSlider();
    const categories = await lists.getAllCategories();
    if (categories) await rows.reloadFirstPages(lists.categories);
    await this.feeds.history.refresh();
  }

  /**
   * Forgets what belonged to the signed-in account (sign-out): the category rows, the
   * catalogue, the search results, the history, the favourites and the open film with its
   * comments, stream information and episodes. Replies to requests under way store nothing.
   * The slider, the categories and the filter lists are the same for everyone and stay.
   */
  resetAccountData(): void {
    const { catalogue, search, history, favorites } = this.feeds;
    this.rows.clear();
    catalogue.reset();
    search.reset();
    history.reset();
    favorites.reset();
    this.open.clearAll();
    this.saves.clear();
    this.saveToHistoryOperation.clear();
    this.saveToFavoriteOperation.clear();
  }

  /**
   * Records what the player plays as watched — a film, or an episode, which the service records
   * as its series — then reloads the history from its first page. An episode of the open series
   * is sent as that series; whatever else plays (a download, a player opened by its address) is
   * sent as it is, whichever film the store holds open.
   */
  async saveToHistory(playingId: Id, action?: () => unknown): Promise<void> {
    const { film, episodes } = this.open;
    const ofOpenSeries =
      film !== null && episodes.list.some((episode) => sameId(episode.id, playingId));
    const id = ofOpenSeries ? film.id : playingId;
    const reply = await this.saveToHistoryOperation.run(() => this.rootStore.api.saveToHistory(id));
    if (!reply) return;
    await this.feeds.history.fetch({ reset: true });
    runAfter(action, 'saveToHistory');
  }

  /**
   * A press on the heart of film `id`: the heart shows the change at once, one toggle per film
   * is on its way at a time, and the film ends on the last press's wish (`FavoriteSaves`).
   * `recorded` is the saved state the pressed heart showed from its record; when missing, the
   * first record of the film held is asked. The service's answers become `is_save` of that film
   * in every list held (catalogue, search, history, favourites, every row, the open film),
   * compared by the id's text form and set on the records themselves; once the film holds the
   * wish, the favourites reload from page 1. The categories are no longer needed (every row is
   * looked at); callers may still pass them.
   */
  saveToFavorite(
    id: Id,
    _categories?: ICategory[] | null,
    recorded: unknown = this.heldLists()
      .flat()
      .find((film) => sameId(film.id, id))?.is_save,
  ): Promise<SaveOutcome> {
    return this.saves.toggle(id, recorded);
  }

  private async sendSave(id: Id): Promise<SaveState | undefined> {
    const reply = await this.saveToFavoriteOperation.run(() =>
      expectReply(this.rootStore.api.saveToFavorites(id), isRecord, 'save'),
    );
    if (!reply) return undefined;
    return isSet(reply.data.data) ? 1 : 0;
  }

  /** Every list of films held, the open film first. */
  private heldLists(): IMovie[][] {
    const { catalogue, search, history, favorites } = this.feeds;
    const film = this.open.film;
    const feeds = [catalogue, search, history, favorites].map((feed) => feed.list);
    return [film ? [film] : [], ...feeds, ...this.rows.lists];
  }

  private markEverywhere(id: Id, state: SaveState) {
    markSaved(this.heldLists(), id, state);
  }
}
