/**
 * OpenMovie: the film open on the film page — the film itself, its stream
 * information, the episodes of a series (a `PagedFeed`), its comments, the reactions to the
 * film and to comments, recording the film as watched, and the favourites toggle.
 *
 * A save reply marks the film in the open film and in every list the movie store holds (given
 * as `FilmLists`), on the records themselves, then reloads the favourites from page 1.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import {
  sameId,
  type IComment,
  type ICommentUser,
  type IEpisode,
  type IMovie,
  type IMovieFull,
  type IMovieInfo,
  type IReactionCounts,
  type ISaveReply,
  type Id,
  type ReactionKind,
} from '@/api/types';
import { Operation } from '../Operation';
import {
  expectReply,
  isIdRecord,
  isIdRecordList,
  isReactionReply,
  isRecord,
  listOr,
  recordOr,
} from '../replies';
import type { RootStore } from '../RootStore';
import { episodePages } from './loaders';
import { PagedFeed } from './PagedFeed';
import { countText, countValue, isSet, markSaved, runAfter } from './records';

/** What the open film needs of the rest of the movie store. */
export interface FilmLists {
  /** Every film list held besides the open film: catalogue, history, favourites, rows. */
  readonly heldFilmLists: Iterable<readonly IMovie[]>;
  /** The history from its first page. */
  reloadHistory(): Promise<void>;
  /** The favourites from their first page. */
  reloadFavorites(): Promise<void>;
}

type Action = () => unknown;

export class OpenMovie {
  oneMovieOperation = new Operation<IMovieFull | null>(null);
  movieInfoOperation = new Operation<IMovieInfo | null>(null);
  commitListOperation = new Operation<IComment[]>([]);
  createCommentOperation = new Operation<IComment | null>(null);
  likeOrDislikeToCommitOperation = new Operation<IReactionCounts | null>(null);
  likeOrDislikeToTheMovieOperation = new Operation<IReactionCounts | null>(null);
  saveToHistoryOperation = new Operation<unknown>(null);
  saveToFavoriteOperation = new Operation<ISaveReply>({ success: false, data: null });
  /** The episodes of the open series. */
  readonly episodes = new PagedFeed<IEpisode>('fetchSerialParts');

  private readonly root: Pick<RootStore, 'api' | 'user'>;
  private readonly lists: FilmLists;

  constructor(root: Pick<RootStore, 'api' | 'user'>, lists: FilmLists) {
    this.root = root;
    this.lists = lists;
    makeAutoObservable<OpenMovie, 'root' | 'lists'>(this, { root: false, lists: false });
  }

  get film(): IMovieFull | null {
    return recordOr<IMovieFull>(this.oneMovieOperation.data);
  }

  get info(): IMovieInfo | null {
    return recordOr<IMovieInfo>(this.movieInfoOperation.data);
  }

  get comments(): IComment[] {
    return listOr<IComment>(this.commitListOperation.data);
  }

  /** Loads the film's comments, then the film. */
  async getOneMovie(id: Id): Promise<void> {
    await this.getCommitListOfMovie(id);
    await this.oneMovieOperation.run(() =>
      expectReply(this.root.api.getOneMovie(id), isIdRecord, 'film'),
    );
  }

  getCommitListOfMovie(id: Id) {
    return this.commitListOperation.run(() =>
      expectReply(this.root.api.getCommitList(id), isIdRecordList, 'comments'),
    );
  }

  getMovieInfo(id: Id) {
    return this.movieInfoOperation.run(() =>
      expectReply(this.root.api.getOneMovieInfo(id), isIdRecord, 'stream information'),
    );
  }

  /** The open film's episodes: from page 1 with `reset`, else the next page. */
  fetchSerialParts(reset: boolean): Promise<void> {
    const film = this.film;
    if (!film) return Promise.resolve();
    const load = episodePages(this.root, film.id);
    return reset ? this.episodes.firstPage(load) : this.episodes.nextPage(load);
  }

  async createComment(id: Id, body: { message: string }, action?: Action): Promise<void> {
    const reply = await this.createCommentOperation.run(() =>
      expectReply(this.root.api.createComment(id, body), isIdRecord, 'comment'),
    );
    if (!reply || !this.oneMovieOperation.isSuccess || !isRecord(reply.data)) return;
    this.setLastCommit(reply.data);
    runAfter(action, 'createComment');
  }

  /** Puts a new comment first, with the signed-in user as its author. */
  setLastCommit(comment: IComment) {
    const author = this.root.user.profileInfo as ICommentUser;
    this.commitListOperation.setData([{ ...comment, user: author }, ...this.comments]);
  }

  async likeOrDislikeToCommit(id: Id, kind: ReactionKind): Promise<void> {
    const reply = await this.likeOrDislikeToCommitOperation.run(() =>
      expectReply(this.root.api.likeOrDislikeToCommit(id, kind), isReactionReply, 'reaction'),
    );
    if (!reply) return;
    const comments = [...this.comments];
    const index = comments.findIndex((comment) => sameId(comment.id, id));
    if (index < 0) return;
    comments[index] = {
      ...comments[index],
      count_like: countValue(reply.data.count_like),
      count_dislike: countValue(reply.data.count_dislike),
      is_like: kind === 'like',
      is_dislike: kind === 'dislike',
    };
    this.commitListOperation.setData(comments);
  }

  async likeOrDislikeToTheMovie(id: Id, kind: ReactionKind): Promise<void> {
    const reply = await this.likeOrDislikeToTheMovieOperation.run(() =>
      expectReply(this.root.api.likeOrDislikeToTheMovie(id, kind), isReactionReply, 'reaction'),
    );
    if (!reply) return;
    const film = this.film;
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

  /**
   * Records what the player plays as watched — a film, or an episode, which the service records
   * as its series — then reloads the history from its first page. An episode of the open series
   * is sent as that series; whatever else plays (a download, a player opened by its address) is
   * sent as it is, whichever film the store holds open.
   */
  async saveToHistory(playingId: Id, action?: Action): Promise<void> {
    const film = this.film;
    const ofOpenSeries =
      film !== null && this.episodes.list.some((episode) => sameId(episode.id, playingId));
    const id = ofOpenSeries ? film.id : playingId;
    const reply = await this.saveToHistoryOperation.run(() => this.root.api.saveToHistory(id));
    if (!reply) return;
    await this.lists.reloadHistory();
    runAfter(action, 'saveToHistory');
  }

  /**
   * Toggles the film in the favourites. The reply's state becomes `is_save` of that film in the
   * open film and in every list held, compared by the id's text form; then the favourites
   * reload from page 1.
   */
  async saveToFavorite(id: Id): Promise<void> {
    const reply = await this.saveToFavoriteOperation.run(() =>
      expectReply(this.root.api.saveToFavorites(id), isRecord, 'save'),
    );
    if (!reply) return;
    const isSave = isSet(reply.data.data) ? 1 : 0;
    runInAction(() => {
      const film = this.film;
      markSaved([film ? [film] : [], ...this.lists.heldFilmLists], id, isSave);
    });
    await this.lists.reloadFavorites();
  }

  /** Forgets the film, its comments, stream information, episodes and the last replies. */
  clearAll() {
    for (const operation of [
      this.oneMovieOperation,
      this.movieInfoOperation,
      this.commitListOperation,
      this.createCommentOperation,
      this.likeOrDislikeToCommitOperation,
      this.likeOrDislikeToTheMovieOperation,
      this.saveToHistoryOperation,
      this.saveToFavoriteOperation,
    ]) {
      operation.clear();
    }
    this.episodes.reset();
  }
}
