import { makeAutoObservable, runInAction } from 'mobx';

import type { MovieQuery } from '@/api/Api';
import { IMAGE_URL } from '@/api/config';
import {
  idKey,
  sameId,
  type ICategory,
  type IComment,
  type ICommentUser,
  type ICountry,
  type IEpisode,
  type IGenre,
  type IMovie,
  type IMovieFull,
  type IMovieInfo,
  type IReactionCounts,
  type ISaveReply,
  type ISlide,
  type ISliderItem,
  type IYear,
  type Id,
  type ReactionKind,
} from '@/api/types';
import { log } from '@/utils/log';
import { Operation } from './Operation';
import {
  expectReply,
  isIdRecord,
  isList,
  isPageReply,
  isReactionReply,
  isIdRecordList,
  isRecord,
} from './replies';
import type { RootStore } from './RootStore';

/** Every paged request asks for this many entries; a shorter page is the last one. */
export const PAGE_SIZE = 10;

type Action = () => unknown;

/** The fields of one paged feed of the store. */
interface FeedFields {
  list: 'differentMovies' | 'historyMovies' | 'favoriteMovies' | 'serialParts';
  page:
    | 'currentPageMapOfDifferentMovies'
    | 'currentPageMapOfHistoryMovies'
    | 'currentPageMapOfFavoriteMovies'
    | 'serialPartCurrentPage';
  more:
    | 'hasMoreDifferentMovies'
    | 'hasMoreHistoryMovies'
    | 'hasMoreFavoriteMovies'
    | 'hasMoreSerialParts';
  loading:
    | 'isDifferentMoviesLoading'
    | 'isHistoryMoviesLoading'
    | 'isFavoriteMoviesLoading'
    | 'isSerialPartsLoading';
}

const DIFFERENT: FeedFields = {
  list: 'differentMovies',
  page: 'currentPageMapOfDifferentMovies',
  more: 'hasMoreDifferentMovies',
  loading: 'isDifferentMoviesLoading',
};
const HISTORY: FeedFields = {
  list: 'historyMovies',
  page: 'currentPageMapOfHistoryMovies',
  more: 'hasMoreHistoryMovies',
  loading: 'isHistoryMoviesLoading',
};
const FAVORITE: FeedFields = {
  list: 'favoriteMovies',
  page: 'currentPageMapOfFavoriteMovies',
  more: 'hasMoreFavoriteMovies',
  loading: 'isFavoriteMoviesLoading',
};
const SERIAL_PARTS: FeedFields = {
  list: 'serialParts',
  page: 'serialPartCurrentPage',
  more: 'hasMoreSerialParts',
  loading: 'isSerialPartsLoading',
};

const EMPTY: readonly never[] = Object.freeze([]);

/** A save reply's `data` counts as set when it is true, a non-zero number or any record. */
const isSet = (value: unknown): boolean =>
  value === true ||
  (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) ||
  (typeof value === 'object' && value !== null);

/** A reaction count as the film page shows it: the reply's value as text, "0" when missing. */
const countText = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '0' : String(value);

/** A reaction count of a comment: the reply's value, 0 when missing or zero. */
const countValue = (value: unknown): number =>
  typeof value === 'number' ? value || 0 : Number(value) || 0;

const runAfter = (action: Action | undefined, what: string) => {
  if (!action) return;
  try {
    action();
  } catch (e) {
    log.warn(`${what}: the follow-up action failed`, e);
  }
};

export class MovieStore {
  rootStore: RootStore;

  // Catalogue lists
  sliderOperation = new Operation<ISliderItem[]>([]);
  allCategoriesOperation = new Operation<ICategory[]>([]);
  ganreListOperation = new Operation<IGenre[]>([]);
  yearListOperation = new Operation<IYear[]>([]);
  countryListOperation = new Operation<ICountry[]>([]);

  // Catalogue and search results
  differentMovies: IMovie[] = [];
  currentPageMapOfDifferentMovies = 1;
  hasMoreDifferentMovies = true;
  isDifferentMoviesLoading = false;

  // Watch history
  historyMovies: IMovie[] = [];
  currentPageMapOfHistoryMovies = 1;
  hasMoreHistoryMovies = true;
  isHistoryMoviesLoading = false;

  // Favourites
  favoriteMovies: IMovie[] = [];
  currentPageMapOfFavoriteMovies = 1;
  hasMoreFavoriteMovies = true;
  isFavoriteMoviesLoading = false;

  // Per-category rows, keyed by the category id's text form
  moviesMapOfCategory = new Map<string, IMovie[]>();
  loadingMapOfMoviesOfCategory = new Map<string, boolean>();
  /** The last page fetched of each category (not the next one). */
  currentPageMapOfCategory = new Map<string, number>();
  hasMoreMoviesMapOfCategory = new Map<string, boolean>();

  // The open film
  oneMovieOperation = new Operation<IMovieFull | null>(null);
  movieInfoOperation = new Operation<IMovieInfo | null>(null);
  commitListOperation = new Operation<IComment[]>([]);
  createCommentOperation = new Operation<IComment | null>(null);
  likeOrDislikeToCommitOperation = new Operation<IReactionCounts | null>(null);
  likeOrDislikeToTheMovieOperation = new Operation<IReactionCounts | null>(null);
  saveToHistoryOperation = new Operation<unknown>(null);
  saveToFavoriteOperation = new Operation<ISaveReply>({ success: false, data: null });

  // Episodes of the open series
  serialParts: IEpisode[] = [];
  serialPartCurrentPage = 1;
  hasMoreSerialParts = true;
  isSerialPartsLoading = false;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }

  // Derived values

  get categories(): ICategory[] {
    const data = this.allCategoriesOperation.data;
    return isList(data) ? data : (EMPTY as never[]);
  }

  get slider(): ISlide[] {
    const data = this.sliderOperation.data;
    if (!isList(data)) return EMPTY as never[];
    const slides: ISlide[] = [];
    for (const item of data) {
      const picture = isList(item.images) ? item.images[0] : undefined;
      // A slide without a picture would be drawn blank, so it is left out.
      if (typeof picture !== 'string' || !picture) continue;
      slides.push({ id: item.id, name: item.name, source: { uri: `${IMAGE_URL}/${picture}` } });
    }
    return slides;
  }

  get isAllLoading(): boolean {
    return this.sliderOperation.isInProgress || this.allCategoriesOperation.isInProgress;
  }

  get ganreList(): IGenre[] {
    const data = this.ganreListOperation.data;
    return isList(data) ? data : (EMPTY as never[]);
  }

  get yearList(): IYear[] {
    const data = this.yearListOperation.data;
    return isList(data) ? data : (EMPTY as never[]);
  }

  get countryList(): ICountry[] {
    const data = this.countryListOperation.data;
    return isList(data) ? data : (EMPTY as never[]);
  }

  get oneMovieDetails(): IMovieFull | null {
    const data = this.oneMovieOperation.data;
    return isRecord(data) ? data : null;
  }

  get movieInfo(): IMovieInfo | null {
    const data = this.movieInfoOperation.data;
    return isRecord(data) ? data : null;
  }

  get commitList(): IComment[] {
    const data = this.commitListOperation.data;
    return isList(data) ? data : (EMPTY as never[]);
  }

  get isLoadingOfOneMovie(): boolean {
    return this.oneMovieOperation.isInProgress;
  }

  get isLoadingOfCommitList(): boolean {
    return this.commitListOperation.isInProgress;
  }

  get isLoadingOfCreateComment(): boolean {
    return this.createCommentOperation.isInProgress;
  }

  /** The category's films with repeated ids removed, the first occurrence kept. */
  getMoviesOfCategory(categoryId: Id): IMovie[] {
    const movies = this.moviesMapOfCategory.get(idKey(categoryId));
    if (!movies || movies.length === 0) return EMPTY as never[];
    const seen = new Set<string>();
    return movies.filter((movie) => {
      const key = idKey(movie.id);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  isCategoryLoading(categoryId: Id): boolean {
    return this.loadingMapOfMoviesOfCategory.get(idKey(categoryId)) ?? false;
  }

  // Catalogue

  async initialize(): Promise<void> {
    await this.getSlider();
    const categories = await this.getAllCategories();
    if (categories) await this.fetchAllMoviesOfCategories();
    await this.getGanreList();
    await this.getYearList();
    await this.getCountryList();
  }

  async getSlider(action?: Action) {
    const reply = await this.sliderOperation.run(() =>
      expectReply(this.rootStore.api.getSlider(), isIdRecordList, 'slider'),
    );
    if (reply) runAfter(action, 'getSlider');
    return reply;
  }

  getAllCategories() {
    return this.allCategoriesOperation.run(() =>
      expectReply(this.rootStore.api.getCategories(), isIdRecordList, 'categories'),
    );
  }

  getGanreList() {
    return this.ganreListOperation.run(() =>
      expectReply(this.rootStore.api.getGanre(), isIdRecordList, 'genres'),
    );
  }

  getYearList() {
    return this.yearListOperation.run(() =>
      expectReply(this.rootStore.api.getYear(), isIdRecordList, 'years'),
    );
  }

  getCountryList() {
    return this.countryListOperation.run(() =>
      expectReply(this.rootStore.api.getCountry(), isIdRecordList, 'countries'),
    );
  }

  setMoviesOfCategory(categoryId: Id, movies: IMovie[]) {
    this.moviesMapOfCategory.set(idKey(categoryId), movies);
  }

  setCategoryLoading(categoryId: Id, loading: boolean) {
    this.loadingMapOfMoviesOfCategory.set(idKey(categoryId), loading);
  }

  /** Fetches one page of a category and appends it to the category's films. */
  async fetchMoviesOfCategory(category_id: Id, page: number = 1): Promise<void> {
    const key = idKey(category_id);
    this.setCategoryLoading(category_id, true);
    try {
      const reply = await expectReply(
        this.rootStore.api.getAllMovies({ category_id, limit: PAGE_SIZE, page }),
        isPageReply,
        'film page',
      );
      const films = reply.data.model;
      runInAction(() => {
        const held = this.moviesMapOfCategory.get(key) ?? [];
        this.moviesMapOfCategory.set(key, [...held, ...films]);
        this.currentPageMapOfCategory.set(key, page);
        this.hasMoreMoviesMapOfCategory.set(key, films.length >= PAGE_SIZE);
      });
    } catch (e) {
      log.warn(`fetchMoviesOfCategory failed (category ${key}, page ${page})`, e);
    } finally {
      runInAction(() => this.setCategoryLoading(category_id, false));
    }
  }

  async fetchAllMoviesOfCategories(): Promise<void> {
    await Promise.all(
      this.categories.map((category) => this.fetchMoviesOfCategory(category.id, 1)),
    );
  }

  async loadMoreMoviesOfCategory(categoryId: Id): Promise<void> {
    const key = idKey(categoryId);
    if (this.isCategoryLoading(categoryId)) return;
    if (!(this.hasMoreMoviesMapOfCategory.get(key) ?? true)) return;
    const lastPage = this.currentPageMapOfCategory.get(key) ?? 1;
    await this.fetchMoviesOfCategory(categoryId, lastPage + 1);
  }

  // Paged feeds

  /**
   * One fetch of a paged feed: dropped while the feed loads, and after its last page unless it
   * is a reset. Every request asks for `PAGE_SIZE` entries; a shorter page ends the feed.
   */
  private async fetchPage<T>(
    feed: FeedFields,
    reset: boolean,
    request: (page: number) => Promise<{ data: { model: T[] } }>,
    onFailure: (e: unknown) => void,
  ): Promise<void> {
    if (this[feed.loading]) return;
    if (!this[feed.more] && !reset) return;
    if (reset) {
      this[feed.list] = [];
      this[feed.page] = 1;
      this[feed.more] = true;
    }
    this[feed.loading] = true;
    try {
      const reply = await request(this[feed.page]);
      const entries = reply.data.model;
      runInAction(() => {
        const list = reset ? entries : [...(this[feed.list] as T[]), ...entries];
        (this[feed.list] as T[]) = list;
        if (entries.length < PAGE_SIZE) this[feed.more] = false;
        else this[feed.page] += 1;
      });
    } catch (e) {
      onFailure(e);
    } finally {
      runInAction(() => {
        this[feed.loading] = false;
      });
    }
  }

  private fetchMovies(feed: FeedFields, query: MovieQuery, reset: boolean, what: string) {
    return this.fetchPage<IMovie>(
      feed,
      reset,
      (page) =>
        expectReply(
          this.rootStore.api.getAllMovies({ ...query, limit: PAGE_SIZE, page }),
          isPageReply,
          'film page',
        ) as Promise<{ data: { model: IMovie[] } }>,
      (e) => log.warn(`${what} failed`, e),
    );
  }

  fetchDifferentMovies(query: MovieQuery = {}, reset: boolean = false): Promise<void> {
    return this.fetchMovies(DIFFERENT, query, reset, 'fetchDifferentMovies');
  }

  async loadMoreDifferentMovies(query: MovieQuery = {}): Promise<void> {
    if (this.isDifferentMoviesLoading || !this.hasMoreDifferentMovies) return;
    await this.fetchDifferentMovies(query);
  }

  fetchHistoryMovies(reset: boolean = false): Promise<void> {
    return this.fetchMovies(HISTORY, { type: 'history' }, reset, 'fetchHistoryMovies');
  }

  async loadMoreHistoryMovies(): Promise<void> {
    if (this.isHistoryMoviesLoading || !this.hasMoreHistoryMovies) return;
    await this.fetchHistoryMovies();
  }

  fetchFavoriteMovies(reset: boolean = false): Promise<void> {
    return this.fetchMovies(FAVORITE, { type: 'save' }, reset, 'fetchFavoriteMovies');
  }

  async loadMoreFavoriteMovies(): Promise<void> {
    if (this.isFavoriteMoviesLoading || !this.hasMoreFavoriteMovies) return;
    await this.fetchFavoriteMovies();
  }

  private resetFeed(feed: FeedFields) {
    this[feed.list] = [];
    this[feed.page] = 1;
    this[feed.more] = true;
  }

  resetDifferentMovies() {
    this.resetFeed(DIFFERENT);
  }

  resetHistoryMovies() {
    this.resetFeed(HISTORY);
  }

  resetFavoriteMovies() {
    this.resetFeed(FAVORITE);
  }

  // The open film

  /** Loads the film's comments, then the film. */
  async getOneMovie(id: Id): Promise<void> {
    await this.getCommitListOfMovie(id);
    await this.oneMovieOperation.run(() =>
      expectReply(this.rootStore.api.getOneMovie(id), isIdRecord, 'film'),
    );
  }

  getCommitListOfMovie(id: Id) {
    return this.commitListOperation.run(() =>
      expectReply(this.rootStore.api.getCommitList(id), isIdRecordList, 'comments'),
    );
  }

  getMovieInfo(id: Id) {
    return this.movieInfoOperation.run(() =>
      expectReply(this.rootStore.api.getOneMovieInfo(id), isIdRecord, 'stream information'),
    );
  }

  clearOfOneMovie() {
    this.oneMovieOperation.clear();
  }

  // Episodes

  fetchSerialParts(reset: boolean = false): Promise<void> {
    const film = this.oneMovieDetails;
    if (!film) return Promise.resolve();
    const id = film.id;
    return this.fetchPage<IEpisode>(
      SERIAL_PARTS,
      reset,
      (page) =>
        expectReply(
          this.rootStore.api.getSerialPart({ id, page, limit: PAGE_SIZE }),
          isPageReply,
          'episode page',
        ) as Promise<{ data: { model: IEpisode[] } }>,
      (e) => {
        log.warn('fetchSerialParts failed', e);
      },
    );
  }

  async loadMoreSerialParts(): Promise<void> {
    if (this.isSerialPartsLoading || !this.hasMoreSerialParts) return;
    await this.fetchSerialParts();
  }

  resetSerialParts() {
    this.resetFeed(SERIAL_PARTS);
  }

  clearSerialParts() {
    this.resetFeed(SERIAL_PARTS);
  }

  // Comments and reactions

  async createComment(id: Id, body: { message: string }, action?: Action): Promise<void> {
    const reply = await this.createCommentOperation.run(() =>
      expectReply(this.rootStore.api.createComment(id, body), isIdRecord, 'comment'),
    );
    if (!reply || !this.oneMovieOperation.isSuccess || !isRecord(reply.data)) return;
    this.setLastCommit(reply.data);
    runAfter(action, 'createComment');
  }

  /** Puts a new comment first, with the signed-in user as its author. */
  setLastCommit(comment: IComment) {
    const author = this.rootStore.user.profileInfo as ICommentUser;
    this.commitListOperation.setData([{ ...comment, user: author }, ...this.commitList]);
  }

  async likeOrDislikeToCommit(id: Id, kind: ReactionKind): Promise<void> {
    const reply = await this.likeOrDislikeToCommitOperation.run(() =>
      expectReply(this.rootStore.api.likeOrDislikeToCommit(id, kind), isReactionReply, 'reaction'),
    );
    if (!reply) return;
    const counts = reply.data;
    const comments = [...this.commitList];
    const index = comments.findIndex((comment) => sameId(comment.id, id));
    if (index < 0) return;
    comments[index] = {
      ...comments[index],
      count_like: countValue(counts.count_like),
      count_dislike: countValue(counts.count_dislike),
      is_like: kind === 'like',
      is_dislike: kind === 'dislike',
    };
    this.commitListOperation.setData(comments);
  }

  async likeOrDislikeToTheMovie(id: Id, kind: ReactionKind): Promise<void> {
    const reply = await this.likeOrDislikeToTheMovieOperation.run(() =>
      expectReply(
        this.rootStore.api.likeOrDislikeToTheMovie(id, kind),
        isReactionReply,
        'reaction',
      ),
    );
    if (!reply) return;
    const film = this.oneMovieDetails;
    // Only the film reacted to takes the counts: the page may have moved on to another film.
    if (!film || !sameId(film.id, id)) return;
    this.oneMovieOperation.setData({
      ...film,
      count_like: countText(reply.data.count_like),
      count_dislike: countText(reply.data.count_dislike),
      is_like: kind === 'like' ? 1 : 0,
      is_dislike: kind === 'dislike' ? 1 : 0,
    });
  }

  // Saves

  /** Records the open film as watched, then reloads the history from its first page. */
  async saveToHistory(action?: Action): Promise<void> {
    const film = this.oneMovieDetails;
    if (!film) return;
    const reply = await this.saveToHistoryOperation.run(() =>
      this.rootStore.api.saveToHistory(film.id),
    );
    if (!reply) return;
    await this.fetchHistoryMovies(true);
    runAfter(action, 'saveToHistory');
  }

  /** Toggles the film in the favourites, marks it in the open film and the category rows. */
  async saveToFavorite(id: Id, categories?: ICategory[] | null): Promise<void> {
    const reply = await this.saveToFavoriteOperation.run(() =>
      expectReply(this.rootStore.api.saveToFavorites(id), isRecord, 'save'),
    );
    if (!reply) return;
    const isSave = isSet(reply.data.data) ? 1 : 0;
    runInAction(() => {
      const film = this.oneMovieDetails;
      if (film && sameId(film.id, id)) this.oneMovieOperation.setData({ ...film, is_save: isSave });
      for (const category of isList(categories) ? categories : []) {
        if (!isIdRecord(category)) continue;
        const movies = this.moviesMapOfCategory.get(idKey(category.id));
        const index = movies ? movies.findIndex((movie) => sameId(movie.id, id)) : -1;
        if (!movies || index < 0) continue;
        const changed = [...movies];
        changed[index] = { ...movies[index], is_save: isSave };
        this.setMoviesOfCategory(category.id, changed);
      }
    });
    await this.fetchFavoriteMovies(true);
  }
}
