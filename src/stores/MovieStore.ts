/**
 * MovieStore — `rootStore.movie`: the catalogue and library state,
 * put together from its parts under the names the screens use. The parts, in `movie/`:
 * - `PagedFeed.ts`: one paged list and the paging rules; every feed of the store is one;
 * - `CatalogueLists.ts`: slider, categories, genres, years, countries (the same for everyone);
 * - `CategoryRows.ts`: the home rows, one feed per category in one map;
 * - `OpenMovie.ts`: the open film, its comments, reactions, episodes and the saves;
 * - `storeFields.ts`: the store's fields (`differentMovies`, `oneMovieOperation`, ...), read
 *   through to the parts; `loaders.ts`: the feeds' page requests; `records.ts`: pure helpers.
 * Here: the three film feeds (catalogue and search, history, favourites) and the store-wide
 * steps `initialize`, `refreshHome` and `resetAccountData`. The file runs over 300
 * lines because it forwards, in a line or two each, every name the screens use to its part.
 */
import { makeAutoObservable } from 'mobx';

import type { MovieQuery } from '@/api/Api';
import type {
  ICategory,
  IComment,
  ICountry,
  IGenre,
  IMovie,
  IMovieFull,
  IMovieInfo,
  ISlide,
  IYear,
  Id,
  ReactionKind,
} from '@/api/types';
import { CatalogueLists } from './movie/CatalogueLists';
import { CategoryRows } from './movie/CategoryRows';
import { filmPages, queryKey } from './movie/loaders';
import { OpenMovie, type StreamInfoState } from './movie/OpenMovie';
import { PagedFeed } from './movie/PagedFeed';
import { defineStoreFields, type MovieParts, type MovieStoreFields } from './movie/storeFields';
import type { RootStore } from './RootStore';

export { PAGE_SIZE } from './movie/PagedFeed';
export type { StreamInfoState } from './movie/OpenMovie';

type Action = () => unknown;

/** Each store's parts, kept off the store object (see `storeFields.ts`). */
const PARTS = new WeakMap<MovieStore, MovieParts>();
const partsOf = (store: MovieStore) => PARTS.get(store) as MovieParts;

// The class merges with this interface: its fields are typed there and defined by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MovieStore extends MovieStoreFields {}

export class MovieStore {
  rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    const different = new PagedFeed<IMovie>('fetchDifferentMovies');
    const history = new PagedFeed<IMovie>('fetchHistoryMovies');
    const favorites = new PagedFeed<IMovie>('fetchFavoriteMovies');
    const rows = new CategoryRows(rootStore);
    const open = new OpenMovie(rootStore, {
      get heldFilmLists() {
        return [different.list, history.list, favorites.list, ...rows.lists];
      },
      reloadHistory: () => this.fetchHistoryMovies(true),
      reloadFavorites: () => this.fetchFavoriteMovies(true),
    });
    const parts = { catalogue: new CatalogueLists(rootStore), different, history, favorites };
    PARTS.set(this, { ...parts, rows, open });
    makeAutoObservable(this, { rootStore: false });
    defineStoreFields(this, partsOf(this));
  }

  // Derived values

  get categories(): ICategory[] {
    return partsOf(this).catalogue.categories;
  }

  /** The slider items as the home screen draws them; an item without a picture is left out. */
  get slider(): ISlide[] {
    return partsOf(this).catalogue.slides;
  }

  get isAllLoading(): boolean {
    return this.sliderOperation.isInProgress || this.allCategoriesOperation.isInProgress;
  }

  get genreList(): IGenre[] {
    return partsOf(this).catalogue.genres;
  }

  get yearList(): IYear[] {
    return partsOf(this).catalogue.years;
  }

  get countryList(): ICountry[] {
    return partsOf(this).catalogue.countries;
  }

  get oneMovieDetails(): IMovieFull | null {
    return partsOf(this).open.film;
  }

  get movieInfo(): IMovieInfo | null {
    return partsOf(this).open.info;
  }

  get comments(): IComment[] {
    return partsOf(this).open.comments;
  }

  get isLoadingOfOneMovie(): boolean {
    return this.oneMovieOperation.isInProgress;
  }

  get isLoadingOfComments(): boolean {
    return this.commentsOperation.isInProgress;
  }

  get isLoadingOfCreateComment(): boolean {
    return this.createCommentOperation.isInProgress;
  }

  /** The category's films with repeated ids removed, the first occurrence kept. */
  getMoviesOfCategory(categoryId: Id): IMovie[] {
    return partsOf(this).rows.films(categoryId);
  }

  isCategoryLoading(categoryId: Id): boolean {
    return partsOf(this).rows.isLoading(categoryId);
  }

  // Store-wide steps

  /**
   * Slider, categories, the first page of each category (appended to what a row holds: a
   * second call appends it again), then genres, years and countries.
   */
  async initialize(): Promise<void> {
    await this.getSlider();
    const categories = await this.getAllCategories();
    if (categories) await this.fetchAllMoviesOfCategories();
    await this.getGenreList();
    await this.getYearList();
    await this.getCountryList();
  }

  /**
   * The home screen's pull-to-refresh: the slider, the categories, every category's row
   * replaced by its page 1 as the service answers now (no duplicates, the service's
   * `is_save`; the rows held stay shown until then), then the history from its first page.
   * A failed step keeps what it held.
   */
  async refreshHome(): Promise<void> {
    await this.getSlider();
    const categories = await this.getAllCategories();
    if (categories) await partsOf(this).rows.reloadFirstPages(this.categories);
    await partsOf(this).history.reload(filmPages(this.rootStore, { type: 'history' }));
  }

  /**
   * Forgets what belonged to the signed-in account (sign-out): the category rows, the
   * catalogue and search results, the history, the favourites and the open film with its
   * comments, stream information and episodes. Replies to requests under way store nothing.
   * The slider, the categories and the filter lists are the same for everyone and stay.
   */
  resetAccountData(): void {
    const { rows, different, history, favorites, open } = partsOf(this);
    rows.clear();
    different.reset();
    history.reset();
    favorites.reset();
    open.clearAll();
  }

  // Catalogue lists

  getSlider(action?: Action) {
    return partsOf(this).catalogue.getSlider(action);
  }

  getAllCategories() {
    return partsOf(this).catalogue.getAllCategories();
  }

  getGenreList() {
    return partsOf(this).catalogue.getGenreList();
  }

  getYearList() {
    return partsOf(this).catalogue.getYearList();
  }

  getCountryList() {
    return partsOf(this).catalogue.getCountryList();
  }

  loadMissingFilterLists() {
    partsOf(this).catalogue.loadMissingFilterLists();
  }

  // Category rows

  setMoviesOfCategory(categoryId: Id, movies: IMovie[]) {
    partsOf(this).rows.setFilms(categoryId, movies);
  }

  /** Fetches one page of a category and appends it to the category's films. */
  fetchMoviesOfCategory(categoryId: Id, page: number = 1): Promise<void> {
    return partsOf(this).rows.fetchPage(categoryId, page);
  }

  fetchAllMoviesOfCategories(): Promise<void> {
    return partsOf(this).rows.fetchFirstPages(this.categories);
  }

  loadMoreMoviesOfCategory(categoryId: Id): Promise<void> {
    return partsOf(this).rows.loadMore(categoryId);
  }

  // Film feeds: with `reset` from page 1, else the next page

  fetchDifferentMovies(query: MovieQuery = {}, reset: boolean = false): Promise<void> {
    return this.fetchFeed(partsOf(this).different, query, reset);
  }

  loadMoreDifferentMovies(query: MovieQuery = {}): Promise<void> {
    return this.fetchDifferentMovies(query);
  }

  fetchHistoryMovies(reset: boolean = false): Promise<void> {
    return this.fetchFeed(partsOf(this).history, { type: 'history' }, reset);
  }

  loadMoreHistoryMovies(): Promise<void> {
    return this.fetchHistoryMovies();
  }

  fetchFavoriteMovies(reset: boolean = false): Promise<void> {
    return this.fetchFeed(partsOf(this).favorites, { type: 'save' }, reset);
  }

  loadMoreFavoriteMovies(): Promise<void> {
    return this.fetchFavoriteMovies();
  }

  resetDifferentMovies() {
    partsOf(this).different.reset();
  }

  resetHistoryMovies() {
    partsOf(this).history.reset();
  }

  resetFavoriteMovies() {
    partsOf(this).favorites.reset();
  }

  private fetchFeed(feed: PagedFeed<IMovie>, query: MovieQuery, reset: boolean) {
    const load = filmPages(this.rootStore, query);
    const key = queryKey(query);
    return reset ? feed.firstPage(load, key) : feed.nextPage(load, key);
  }

  // The open film

  /** Loads the film's comments, then the film, for the film page showing `id`. */
  getOneMovie(id: Id): Promise<void> {
    return partsOf(this).open.getOneMovie(id);
  }

  getComments(id: Id) {
    return partsOf(this).open.getComments(id);
  }

  /** The stream information of `id`, kept by its id; a request already on its way is shared. */
  getMovieInfo(id: Id) {
    return partsOf(this).open.getMovieInfo(id);
  }

  /** The stream information held for `id`. */
  movieInfoOf(id: Id): IMovieInfo | null {
    return partsOf(this).open.infoOf(id);
  }

  /** Whether the stream information of `id` is held, on its way, failed or missing. */
  movieInfoState(id: Id): StreamInfoState {
    return partsOf(this).open.infoState(id);
  }

  /**
   * The film page (of `id`, when given) has closed: its film goes, and a load of it under way
   * stores nothing. The page of another film that has taken over keeps its own.
   */
  clearOfOneMovie(id?: Id) {
    partsOf(this).open.leaveFilm(id);
  }

  fetchEpisodes(reset: boolean = false): Promise<void> {
    return partsOf(this).open.fetchEpisodes(reset);
  }

  loadMoreEpisodes(): Promise<void> {
    return this.fetchEpisodes();
  }

  resetEpisodes() {
    partsOf(this).open.episodes.reset();
  }

  /** Empties the episode feed; a card or a slide calls it before it opens a film. */
  clearEpisodes() {
    partsOf(this).open.episodes.reset();
  }

  createComment(id: Id, body: { message: string }, action?: Action): Promise<void> {
    return partsOf(this).open.createComment(id, body, action);
  }

  setLastComment(comment: IComment) {
    partsOf(this).open.setLastComment(comment);
  }

  likeOrDislikeComment(id: Id, kind: ReactionKind): Promise<void> {
    return partsOf(this).open.likeOrDislikeComment(id, kind);
  }

  likeOrDislikeToTheMovie(id: Id, kind: ReactionKind): Promise<void> {
    return partsOf(this).open.likeOrDislikeToTheMovie(id, kind);
  }

  /** Records the playing film or episode (as its series) as watched, then reloads the history. */
  saveToHistory(playingId: Id, action?: Action): Promise<void> {
    return partsOf(this).open.saveToHistory(playingId, action);
  }

  /**
   * Toggles the film in the favourites. The reply's state becomes `is_save` of that film in
   * every list held (catalogue and search, history, favourites, every row, the open film),
   * set on the records themselves; then the favourites reload from page 1. The categories
   * are no longer needed (every row is looked at); callers may still pass them.
   */
  saveToFavorite(id: Id, _categories?: ICategory[] | null): Promise<void> {
    return partsOf(this).open.saveToFavorite(id);
  }
}
