/**
 * The movie store's fields as the screens and tests read them —
 * `differentMovies`, `currentPageMapOfDifferentMovies`, `moviesMapOfCategory`,
 * `oneMovieOperation`, ... — typed here and defined on each store as read-only read-throughs
 * to its parts.
 *
 * They are own, enumerable properties of the store (not getters of its class), so whoever
 * lists the store's fields (`Object.entries`, as the malformed-reply tests do to compare what
 * it holds) finds them as before; the parts themselves are kept off the store object.
 */
import type { IEpisode, IMovie } from '@/api/types';
import type { CatalogueLists } from './CatalogueLists';
import type { CategoryRows } from './CategoryRows';
import type { OpenMovie } from './OpenMovie';
import type { PagedFeed } from './PagedFeed';

/** The parts one movie store is made of. */
export interface MovieParts {
  catalogue: CatalogueLists;
  /** Catalogue and search results. */
  different: PagedFeed<IMovie>;
  history: PagedFeed<IMovie>;
  favorites: PagedFeed<IMovie>;
  rows: CategoryRows;
  open: OpenMovie;
}

export interface MovieStoreFields {
  readonly sliderOperation: CatalogueLists['sliderOperation'];
  readonly allCategoriesOperation: CatalogueLists['allCategoriesOperation'];
  readonly genreListOperation: CatalogueLists['genreListOperation'];
  readonly yearListOperation: CatalogueLists['yearListOperation'];
  readonly countryListOperation: CatalogueLists['countryListOperation'];

  readonly differentMovies: IMovie[];
  readonly currentPageMapOfDifferentMovies: number;
  readonly hasMoreDifferentMovies: boolean;
  readonly isDifferentMoviesLoading: boolean;
  readonly historyMovies: IMovie[];
  readonly currentPageMapOfHistoryMovies: number;
  readonly hasMoreHistoryMovies: boolean;
  readonly isHistoryMoviesLoading: boolean;
  readonly favoriteMovies: IMovie[];
  readonly currentPageMapOfFavoriteMovies: number;
  readonly hasMoreFavoriteMovies: boolean;
  readonly isFavoriteMoviesLoading: boolean;

  readonly moviesMapOfCategory: ReadonlyMap<string, IMovie[]>;
  readonly loadingMapOfMoviesOfCategory: ReadonlyMap<string, boolean>;
  /** The last page fetched of each category (not the next one). */
  readonly currentPageMapOfCategory: ReadonlyMap<string, number>;
  readonly hasMoreMoviesMapOfCategory: ReadonlyMap<string, boolean>;

  readonly oneMovieOperation: OpenMovie['oneMovieOperation'];
  readonly movieInfoOperation: OpenMovie['movieInfoOperation'];
  readonly commentsOperation: OpenMovie['commentsOperation'];
  readonly createCommentOperation: OpenMovie['createCommentOperation'];
  readonly likeOrDislikeCommentOperation: OpenMovie['likeOrDislikeCommentOperation'];
  readonly likeOrDislikeToTheMovieOperation: OpenMovie['likeOrDislikeToTheMovieOperation'];
  readonly saveToHistoryOperation: OpenMovie['saveToHistoryOperation'];
  readonly saveToFavoriteOperation: OpenMovie['saveToFavoriteOperation'];

  /** The episodes of the open series. */
  readonly episodes: IEpisode[];
  /** The next page of episodes to fetch. */
  readonly episodePage: number;
  readonly hasMoreEpisodes: boolean;
  readonly isLoadingEpisodes: boolean;
}

/** Defines the fields on `store`, each reading its part at the moment it is read. */
export function defineStoreFields(store: object, parts: MovieParts): void {
  const { catalogue, different, history, favorites, rows, open } = parts;
  const fields: { [K in keyof MovieStoreFields]: () => MovieStoreFields[K] } = {
    sliderOperation: () => catalogue.sliderOperation,
    allCategoriesOperation: () => catalogue.allCategoriesOperation,
    genreListOperation: () => catalogue.genreListOperation,
    yearListOperation: () => catalogue.yearListOperation,
    countryListOperation: () => catalogue.countryListOperation,
    differentMovies: () => different.list,
    currentPageMapOfDifferentMovies: () => different.page,
    hasMoreDifferentMovies: () => different.more,
    isDifferentMoviesLoading: () => different.loading,
    historyMovies: () => history.list,
    currentPageMapOfHistoryMovies: () => history.page,
    hasMoreHistoryMovies: () => history.more,
    isHistoryMoviesLoading: () => history.loading,
    favoriteMovies: () => favorites.list,
    currentPageMapOfFavoriteMovies: () => favorites.page,
    hasMoreFavoriteMovies: () => favorites.more,
    isFavoriteMoviesLoading: () => favorites.loading,
    moviesMapOfCategory: () => rows.moviesMap,
    loadingMapOfMoviesOfCategory: () => rows.loadingMap,
    currentPageMapOfCategory: () => rows.lastPageMap,
    hasMoreMoviesMapOfCategory: () => rows.moreMap,
    oneMovieOperation: () => open.oneMovieOperation,
    movieInfoOperation: () => open.movieInfoOperation,
    commentsOperation: () => open.commentsOperation,
    createCommentOperation: () => open.createCommentOperation,
    likeOrDislikeCommentOperation: () => open.likeOrDislikeCommentOperation,
    likeOrDislikeToTheMovieOperation: () => open.likeOrDislikeToTheMovieOperation,
    saveToHistoryOperation: () => open.saveToHistoryOperation,
    saveToFavoriteOperation: () => open.saveToFavoriteOperation,
    episodes: () => open.episodes.list,
    episodePage: () => open.episodes.page,
    hasMoreEpisodes: () => open.episodes.more,
    isLoadingEpisodes: () => open.episodes.loading,
  };
  for (const [name, get] of Object.entries(fields)) {
    Object.defineProperty(store, name, { get, enumerable: true });
  }
}
