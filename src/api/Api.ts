import axios, { type AxiosInstance } from 'axios';

import { API_URL, REQUEST_TIMEOUTS } from './config';
import { Session, type SessionOptions, type SessionTokens } from './session';
import type {
  IComment,
  ICategory,
  ICountry,
  IEpisode,
  IGenre,
  IMovie,
  IMovieFull,
  IMovieInfo,
  IPage,
  IPaymentLinks,
  IPremiumPlan,
  IProfile,
  IUploadReply,
  IReactionCounts,
  ISignInData,
  ISliderItem,
  IYear,
  Id,
  ReactionKind,
} from './types';
import { urls } from './urls';

export type { SessionTokens, TokenHolder } from './session';

export interface ApiOptions extends SessionOptions {
  baseURL?: string;
  /** An ordinary request's time-out (ms); `REQUEST_TIMEOUTS.ordinaryMs` unless given. */
  timeout?: number;
}

/** An upload's time-out: the ordinary one, plus the time `bytes` take at a slow uplink. */
export function uploadTimeout(bytes: number, ordinaryMs: number = REQUEST_TIMEOUTS.ordinaryMs) {
  const mebibytes = Math.max(0, bytes) / (1024 * 1024);
  return ordinaryMs + Math.ceil(mebibytes * REQUEST_TIMEOUTS.uploadMsPerMiB);
}

/** The bytes of a form's file parts where they can be counted (a browser's), else null. */
function formBytes(form: FormData): number | null {
  const entries = (form as Partial<Pick<FormData, 'entries'>>).entries?.call(form);
  if (!entries) return null;
  let total = 0;
  let counted = false;
  for (const [, value] of entries) {
    if (typeof value === 'string') total += value.length;
    else if (typeof (value as Blob | null)?.size === 'number') {
      total += (value as Blob).size;
      counted = true;
    }
  }
  return counted ? total : null;
}

export interface MovieQuery {
  page?: number;
  limit?: number;
  category_id?: Id;
  type?: 'history' | 'save';
  search?: string;
  movie_genre_id?: Id;
  year_id?: Id;
  country_id?: Id;
}

export class Api {
  readonly transport: AxiosInstance;
  private readonly session: Session;
  private readonly ordinaryTimeout: number;

  constructor(options: ApiOptions) {
    this.ordinaryTimeout = options.timeout ?? REQUEST_TIMEOUTS.ordinaryMs;
    // eslint-disable-next-line import/no-named-as-default-member -- the instance factory
    this.transport = axios.create({
      baseURL: options.baseURL ?? API_URL,
      timeout: this.ordinaryTimeout,
    });
    this.session = new Session(this.transport, options);
  }

  /** The refresh request itself, with the refresh token. */
  refreshToken() {
    return this.session.refresh();
  }

  // Sign-in and profile

  loginWithPhone(body: { phone: number }) {
    return this.transport.post(urls.loginWithPhone, body);
  }

  loginWithPhoneVerify(body: { phone: number; code: string }) {
    return this.transport.post<{ data: ISignInData }>(urls.loginWithPhoneVerify, body);
  }

  loginWithGoogle(body: { google_token: string }) {
    return this.transport.post<{ data: ISignInData }>(urls.loginWithGoogle, body);
  }

  /**
   * Tells the service that the session of `ended` (its tokens, taken before they were cleared)
   * is over. It touches no tokens held: the sign-out on the device never waits for it.
   */
  logout(ended: SessionTokens) {
    return this.session.endSession(ended);
  }

  getProfileInfo() {
    return this.transport.get<{ data: IProfile }>(urls.profileInfo);
  }

  updateProfileInfo(body: { name: string; image: string | null }) {
    return this.transport.post<{ data: IProfile }>(urls.profileInfo, body);
  }

  // Catalogue

  getAllMovies(query: MovieQuery) {
    return this.transport.get<IPage<IMovie>>(urls.allMovies, { params: query });
  }

  getCategories() {
    return this.transport.get<ICategory[]>(urls.category);
  }

  getSlider() {
    return this.transport.get<ISliderItem[]>(urls.slider);
  }

  getGenres() {
    return this.transport.get<IGenre[]>(urls.genres);
  }

  getYear() {
    return this.transport.get<IYear[]>(urls.year);
  }

  getCountry() {
    return this.transport.get<ICountry[]>(urls.country);
  }

  getOneMovie(id: Id) {
    return this.transport.get<IMovieFull>(urls.oneMovie(id));
  }

  getOneMovieInfo(id: Id) {
    return this.transport.get<IMovieInfo>(urls.oneMovieInfo(id));
  }

  getComments(id: Id) {
    return this.transport.get<IComment[]>(urls.comments(id));
  }

  createComment(id: Id, body: { message: string }) {
    return this.transport.post<IComment>(urls.createComment(id), body);
  }

  likeOrDislikeComment(id: Id, kind: ReactionKind) {
    return this.transport.post<IReactionCounts>(urls.likeOrDislikeComment(id, kind));
  }

  likeOrDislikeToTheMovie(id: Id, kind: ReactionKind) {
    return this.transport.post<IReactionCounts>(urls.likeOrDislikeToTheMovie(id, kind));
  }

  saveToFavorites(id: Id) {
    return this.transport.post<{ data: boolean | number }>(urls.saveToFavorites(id));
  }

  saveToHistory(id: Id) {
    return this.transport.post(urls.saveToHistory(id));
  }

  getEpisodes({ id, page, limit }: { id: Id; page?: number; limit?: number }) {
    return this.transport.get<IPage<IEpisode>>(urls.episodes(id), {
      params: { page: page ?? 1, limit },
    });
  }

  // Premium

  getAllPremiumDiscount() {
    return this.transport.get<IPremiumPlan[]>(urls.allPremiumDiscount);
  }

  makeOrderToPremium(body: { premium_id: Id }) {
    return this.transport.post<IPaymentLinks>(urls.paymentOrder, body);
  }

  postPromoCode(body: { promo_code: string }) {
    return this.transport.post<{ message?: string }>(urls.promoCode, body);
  }

  // Pictures

  /**
   * Stores a picture sent as the multipart part "image"; the transport writes the boundary. The
   * wait fits the body: `bytes` when the caller knows them, else what the form's parts measure.
   */
  uploadImage(form: FormData, bytes?: number | null) {
    const size = bytes ?? formBytes(form) ?? REQUEST_TIMEOUTS.uploadUnknownBytes;
    return this.transport.post<IUploadReply>(urls.uploadImage, form, {
      timeout: uploadTimeout(size, this.ordinaryTimeout),
    });
  }

  // Push

  setNotificationToken(
    notification_token: string,
    status: 'active' | 'inactive' = 'active',
    device_type: string = 'android',
  ) {
    return this.transport.post(urls.notification, { notification_token, device_type, status });
  }
}
