/**
 * OpenMovie: the film open on the film page — the film itself, its stream
 * information, the episodes of a series (a `PagedFeed`), its comments and the reactions to the
 * film and to comments.
 *
 * On a slow network the page's user moves on before replies come: the film and its comments
 * are asked for the film the page shows, and a reply for a film the page has left (or a load
 * that a later one overtook) stores nothing. Stream information is kept by the id it answers,
 * so replies arriving out of order each land where they belong.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import {
  idKey,
  sameId,
  type IComment,
  type ICommentUser,
  type IEpisode,
  type IMovieFull,
  type IMovieInfo,
  type IReactionCounts,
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
import { countText, countValue, runAfter } from './records';

type Action = () => unknown;

/**
 * Where the stream information of an id stands: held, on its way, failed at its last request,
 * or missing (never asked for, or forgotten) with no request on its way.
 */
export type StreamInfoState = 'ready' | 'loading' | 'failed' | 'missing';

export class OpenMovie {
  oneMovieOperation = new Operation<IMovieFull | null>(null);
  movieInfoOperation = new Operation<IMovieInfo | null>(null);
  commentsOperation = new Operation<IComment[]>([]);
  createCommentOperation = new Operation<IComment | null>(null);
  likeOrDislikeCommentOperation = new Operation<IReactionCounts | null>(null);
  likeOrDislikeToTheMovieOperation = new Operation<IReactionCounts | null>(null);
  /** The episodes of the open series. */
  readonly episodes = new PagedFeed<IEpisode>('fetchEpisodes');
  /** The stream information held, by the id it answers (text form). */
  readonly infos = new Map<string, IMovieInfo>();
  /** Ids whose stream information is on its way. */
  readonly infoLoading = new Set<string>();
  /** Ids with no stream information held whose last request for it failed. */
  readonly infoFailed = new Set<string>();
  /** The id whose stream information was asked for last: `info` is its. */
  infoId: string | null = null;

  /** The film the film page shows (its id's text form); null while no page shows one. */
  private pageFilm: string | null = null;
  /** Moves on at every load of the page's film and when the page is left. */
  private filmLoad = 0;
  /** The stream information requests on their way, by id. */
  private infoRequests = new Map<string, Promise<unknown>>();
  /** Moves on when the stream information is forgotten: requests on their way store nothing. */
  private infoEpoch = 0;

  private readonly root: Pick<RootStore, 'api' | 'user'>;

  constructor(root: Pick<RootStore, 'api' | 'user'>) {
    this.root = root;
    makeAutoObservable<OpenMovie, 'root' | 'pageFilm' | 'filmLoad' | 'infoRequests' | 'infoEpoch'>(
      this,
      {
        root: false,
        pageFilm: false,
        filmLoad: false,
        infoRequests: false,
        infoEpoch: false,
      },
    );
  }

  get film(): IMovieFull | null {
    return recordOr<IMovieFull>(this.oneMovieOperation.data);
  }

  /** The stream information of the id asked for last, once it has arrived. */
  get info(): IMovieInfo | null {
    return this.infoId === null ? null : (this.infos.get(this.infoId) ?? null);
  }

  /** The stream information held for `id`, whichever id was asked for last. */
  infoOf(id: Id): IMovieInfo | null {
    return this.infos.get(idKey(id)) ?? null;
  }

  infoState(id: Id): StreamInfoState {
    const key = idKey(id);
    if (this.infoLoading.has(key)) return 'loading';
    if (this.infos.has(key)) return 'ready';
    return this.infoFailed.has(key) ? 'failed' : 'missing';
  }

  get comments(): IComment[] {
    return listOr<IComment>(this.commentsOperation.data);
  }

  /**
   * Loads the film's comments, then the film, for the film page showing `id`. A later load, or
   * leaving the page (`leaveFilm`), overtakes it: the film is not asked for after the comments
   * then, and a reply under way stores nothing.
   */
  async getOneMovie(id: Id): Promise<void> {
    const key = idKey(id);
    const load = ++this.filmLoad;
    // The comments held are another film's: they go, and a reply of theirs stores nothing.
    if (this.pageFilm !== key) this.commentsOperation.clear();
    this.pageFilm = key;
    const current = () => load === this.filmLoad && this.pageFilm === key;
    await this.commentsOperation.runLatest(() =>
      expectReply(this.root.api.getComments(id), isIdRecordList, 'comments'),
    );
    if (!current()) return;
    await this.oneMovieOperation.runLatest(() =>
      expectReply(this.root.api.getOneMovie(id), isIdRecord, 'film'),
    );
  }

  /**
   * A film page has closed: its film and comments go, and a load of them under way stores
   * nothing. Given the id of the page that closed, it changes nothing when another film's page
   * has taken over.
   */
  leaveFilm(id?: Id) {
    if (id !== undefined && this.pageFilm !== null && this.pageFilm !== idKey(id)) return;
    this.filmLoad += 1;
    this.pageFilm = null;
    this.oneMovieOperation.clear();
    this.commentsOperation.clear();
  }

  /**
   * Asks again for the comments of the film the page shows (after they failed, say). For a film
   * the page does not show it sends nothing, and leaving the page drops a reply under way.
   */
  async reloadComments(id: Id): Promise<void> {
    if (this.pageFilm !== idKey(id)) return;
    await this.commentsOperation.runLatest(() =>
      expectReply(this.root.api.getComments(id), isIdRecordList, 'comments'),
    );
  }

  getComments(id: Id) {
    return this.commentsOperation.run(() =>
      expectReply(this.root.api.getComments(id), isIdRecordList, 'comments'),
    );
  }

  /**
   * Asks for the stream information of `id` and makes it the one `info` gives. A request for
   * the same id already on its way is shared, not sent again; the reply is kept by its id.
   */
  getMovieInfo(id: Id): Promise<unknown> {
    const key = idKey(id);
    this.infoId = key;
    const running = this.infoRequests.get(key);
    if (running) return running;
    const epoch = this.infoEpoch;
    this.infoFailed.delete(key);
    this.infoLoading.add(key);
    const request = this.movieInfoOperation
      .run(() => expectReply(this.root.api.getOneMovieInfo(id), isIdRecord, 'stream information'))
      .then((reply) => {
        if (epoch !== this.infoEpoch) return reply;
        runInAction(() => {
          this.infoRequests.delete(key);
          this.infoLoading.delete(key);
          if (reply) this.infos.set(key, reply.data);
          else if (!this.infos.has(key)) this.infoFailed.add(key);
        });
        return reply;
      });
    this.infoRequests.set(key, request);
    return request;
  }

  /** The open film's episodes: from page 1 with `reset`, else the next page. */
  fetchEpisodes(reset = false): Promise<void> {
    const film = this.film;
    if (!film) return Promise.resolve();
    const load = episodePages(this.root, film.id);
    const key = idKey(film.id);
    return reset ? this.episodes.firstPage(load, key) : this.episodes.nextPage(load, key);
  }

  /** Empties the episode feed; a card or a slide calls it before it opens a film. */
  clearEpisodes() {
    this.episodes.reset();
  }

  /**
   * Sends a comment on film `id`; yields whether the service took it (how it failed, when it
   * did not, is in `createCommentOperation.failure`). Once taken, it is shown first and
   * `action` runs, while the film is loaded.
   */
  async createComment(id: Id, body: { message: string }, action?: Action): Promise<boolean> {
    const reply = await this.createCommentOperation.run(() =>
      expectReply(this.root.api.createComment(id, body), isIdRecord, 'comment'),
    );
    if (!reply) return false;
    if (!this.oneMovieOperation.isSuccess || !isRecord(reply.data)) return true;
    this.setLastComment(reply.data);
    runAfter(action, 'createComment');
    return true;
  }

  /** Puts a new comment first, with the signed-in user as its author. */
  setLastComment(comment: IComment) {
    const author = this.root.user.profileInfo as ICommentUser;
    this.commentsOperation.setData([{ ...comment, user: author }, ...this.comments]);
  }

  async likeOrDislikeComment(id: Id, kind: ReactionKind): Promise<void> {
    const reply = await this.likeOrDislikeCommentOperation.run(() =>
      expectReply(this.root.api.likeOrDislikeComment(id, kind), isReactionReply, 'reaction'),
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
    this.commentsOperation.setData(comments);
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

  /** Forgets the film, its comments, stream information, episodes and the last replies. */
  clearAll() {
    for (const operation of [
      this.oneMovieOperation,
      this.movieInfoOperation,
      this.commentsOperation,
      this.createCommentOperation,
      this.likeOrDislikeCommentOperation,
      this.likeOrDislikeToTheMovieOperation,
    ]) {
      operation.clear();
    }
    this.episodes.reset();
    this.filmLoad += 1;
    this.pageFilm = null;
    this.infoEpoch += 1;
    this.infoRequests.clear();
    this.infos.clear();
    this.infoLoading.clear();
    this.infoFailed.clear();
    this.infoId = null;
  }
}
