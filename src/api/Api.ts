import axios, { type AxiosInstance } from 'axios';

import { API_REQUEST_TIMEOUT, API_URL } from './config';
import { Session, type SessionOptions } from './session';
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

export type { TokenHolder } from './session';

export interface ApiOptions extends SessionOptions {
  baseURL?: string;
  timeout?: number;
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

  constructor(options: ApiOptions) {
    // eslint-disable-next-line import/no-named-as-default-member -- the instance factory
    this.transport = axios.create({
      baseURL: options.baseURL ?? API_URL,
      timeout: options.timeout ?? API_REQUEST_TIMEOUT,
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

  async logout() {
    const reply = await this.transport.post(urls.logout);
    this.session.clearAccessToken();
    return reply;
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

  /** Stores a picture sent as the multipart part "image"; the transport writes the boundary. */
  uploadImage(form: FormData) {
    return this.transport.post<IUploadReply>(urls.uploadImage, form);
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
