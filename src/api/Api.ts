import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { log } from '@/utils/log';

import { API_REQUEST_TIMEOUT, API_URL } from './config';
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

/** What the client needs of the token store. */
export interface TokenHolder {
  accessToken: string | null;
  refreshToken: string | null;
  /**
   * Moves on whenever the session is cleared or replaced; a refresh that sees it change while
   * it runs belongs to a session that is gone and stores nothing.
   */
  generation?: number;
  _set(args: { token: string | null | undefined; type: 'accessToken' | 'refreshToken' }): unknown;
  _clear(): unknown;
}

export interface ApiOptions {
  baseURL?: string;
  timeout?: number;
  /** Read at the moment each request is sent. */
  getTokens: () => TokenHolder;
  /** Leads the user to a route after a refused refresh. */
  replace: (path: string) => void;
}

interface ClientRequestConfig extends InternalAxiosRequestConfig {
  _retry?: boolean;
  _isRefresh?: boolean;
  /** The bearer token the request went out with, if any. */
  _sentToken?: string;
  /** The session (`TokenHolder.generation`) the request went out in. */
  _session?: number;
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

/** A refusal of the refresh request: the service answered it with a 4xx status. */
const isRefusal = (error: unknown) => {
  const status = (error as AxiosError | null)?.response?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
};

export class Api {
  readonly transport: AxiosInstance;
  private readonly getTokens: () => TokenHolder;
  private readonly replace: (path: string) => void;
  /** The refresh under way and its session; every 401 of that session waits for its outcome. */
  private refreshing: { session: number | undefined; outcome: Promise<string | null> } | null =
    null;

  constructor(options: ApiOptions) {
    this.getTokens = options.getTokens;
    this.replace = options.replace;
    // eslint-disable-next-line import/no-named-as-default-member -- the instance factory
    this.transport = axios.create({
      baseURL: options.baseURL ?? API_URL,
      timeout: options.timeout ?? API_REQUEST_TIMEOUT,
    });
    this.transport.interceptors.request.use((config) => this.onRequest(config));
    this.transport.interceptors.response.use(undefined, (error) => this.onResponseError(error));
  }

  private onRequest(config: InternalAxiosRequestConfig) {
    const clientConfig = config as ClientRequestConfig;
    try {
      const tokens = this.getTokens();
      clientConfig._session = tokens.generation;
      const token = clientConfig._isRefresh ? tokens.refreshToken : tokens.accessToken;
      if (token) {
        config.headers.set('Authorization', `Bearer ${token}`);
        clientConfig._sentToken = token;
      } else {
        config.headers.delete('Authorization');
        clientConfig._sentToken = undefined;
      }
      log.info(`[api] ${config.method?.toUpperCase()} ${config.url}`);
    } catch {
      // The request goes out as it is.
    }
    return config;
  }

  private async onResponseError(error: unknown): Promise<AxiosResponse> {
    const config = (error as AxiosError)?.config as ClientRequestConfig | undefined;
    const status = (error as AxiosError)?.response?.status;
    if (!config || status !== 401 || config._retry || config._isRefresh) throw error;
    // A request that carried no token (the sign-in calls) has nothing to refresh.
    const sentToken = config._sentToken;
    if (!sentToken) throw error;
    // The session it was sent in has ended (a sign-out, a refused refresh, another account):
    // its 401 goes to its caller, and nothing is refreshed or sent again in its name.
    const tokens = this.getTokens();
    if (config._session !== tokens.generation || !tokens.accessToken) throw error;

    config._retry = true;
    const session = config._session;
    const current = tokens.accessToken;
    // Another request has already brought a fresh token since this one went out.
    const accessToken =
      current !== sentToken && !this.refreshing ? current : await this.sharedRefresh(session);
    if (!accessToken || this.getTokens().generation !== session) throw error;
    return this.transport(config);
  }

  /**
   * One refresh at a time per session: its outcome, the new access token or null, is shared by
   * every caller of that session.
   */
  private sharedRefresh(session: number | undefined): Promise<string | null> {
    const running = this.refreshing;
    if (running && running.session === session) return running.outcome;
    const entry = {
      session,
      outcome: this.runRefresh().finally(() => {
        if (this.refreshing === entry) this.refreshing = null;
      }),
    };
    this.refreshing = entry;
    return entry.outcome;
  }

  private async runRefresh(): Promise<string | null> {
    const generation = this.getTokens().generation;
    const cleared = () => this.getTokens().generation !== generation;
    let refreshed: AxiosResponse<{ accessToken?: string }>;
    try {
      refreshed = await this.refreshToken();
    } catch (refreshError) {
      // Only a refusal ends the session; a dropped connection or a failing service keeps it.
      if (isRefusal(refreshError) && !cleared()) {
        this.clearAccessToken();
        this.replace('/login');
      }
      return null;
    }
    const accessToken = refreshed.data?.accessToken;
    if (refreshed.status !== 200 || typeof accessToken !== 'string' || !accessToken) return null;
    // Signed out (or in as someone else) while the refresh ran: its token belongs to no one now.
    if (cleared()) return null;
    this.setAccessToken(accessToken);
    return accessToken;
  }

  setAccessToken(token: string) {
    void this.getTokens()._set({ token, type: 'accessToken' });
  }

  clearAccessToken() {
    void this.getTokens()._clear();
  }

  clearRefreshToken() {
    void this.getTokens()._clear();
  }

  refreshToken() {
    return this.transport.post<{ accessToken?: string }>(urls.refresh, {}, {
      _isRefresh: true,
    } as Partial<ClientRequestConfig>);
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
    this.clearAccessToken();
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
