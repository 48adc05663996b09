import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { router } from 'expo-router';
import { LayoutAnimation } from 'react-native';

import { API_REQUEST_TIMEOUT, API_URL, DEBUG } from './config';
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
  _set(args: { token: string | null | undefined; type: 'accessToken' | 'refreshToken' }): unknown;
  _clear(): unknown;
}

export interface ApiOptions {
  baseURL?: string;
  timeout?: number;
  /** Read at the moment each request is sent. */
  getTokens?: () => TokenHolder;
  /** Leads the user to a route after a refused refresh. */
  replace?: (path: string) => void;
}

interface ClientRequestConfig extends InternalAxiosRequestConfig {
  _retry?: boolean;
  _isRefresh?: boolean;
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

const defaultTokens = (): TokenHolder => {
  // Resolved lazily: the client is made before the root store, which imports it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { rootStore } = require('@/stores/RootStore') as typeof import('@/stores/RootStore');
  return rootStore.token;
};

const defaultReplace = (path: string) => {
  try {
    router.replace(path as never);
  } catch (e) {
    if (DEBUG) console.warn('navigation after a refused refresh failed', e);
  }
};

/** A refusal of the refresh request: the service answered it with a 4xx status. */
const isRefusal = (error: unknown) => {
  const status = (error as AxiosError | null)?.response?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
};

export class Api {
  readonly transport: AxiosInstance;
  private readonly getTokens: () => TokenHolder;
  private readonly replace: (path: string) => void;

  constructor(options: ApiOptions = {}) {
    this.getTokens = options.getTokens ?? defaultTokens;
    this.replace = options.replace ?? defaultReplace;
    // eslint-disable-next-line import/no-named-as-default-member -- the instance factory
    this.transport = axios.create({
      baseURL: options.baseURL ?? API_URL,
      timeout: options.timeout ?? API_REQUEST_TIMEOUT,
    });
    this.transport.interceptors.request.use((config) => this.onRequest(config));
    this.transport.interceptors.response.use(undefined, (error) => this.onResponseError(error));
  }

  private onRequest(config: InternalAxiosRequestConfig) {
    try {
      const tokens = this.getTokens();
      const token = (config as ClientRequestConfig)._isRefresh
        ? tokens.refreshToken
        : tokens.accessToken;
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      if (DEBUG) {
        console.log(
          `[api] ${config.method?.toUpperCase()} ${axios.getUri(config)} ${new Date().toLocaleTimeString()}`,
        );
      }
    } catch {
      // The request goes out as it is.
    }
    return config;
  }

  private async onResponseError(error: unknown): Promise<AxiosResponse> {
    const config = (error as AxiosError)?.config as ClientRequestConfig | undefined;
    const status = (error as AxiosError)?.response?.status;
    if (!config || status !== 401 || config._retry || config._isRefresh) throw error;

    config._retry = true;
    let refreshed: AxiosResponse<{ accessToken?: string }>;
    try {
      refreshed = await this.refreshToken();
    } catch (refreshError) {
      // Only a refusal ends the session; a dropped connection or a failing service keeps it.
      if (isRefusal(refreshError)) {
        this.clearAccessToken();
        this.replace('/login');
      }
      throw error;
    }
    const accessToken = refreshed.data?.accessToken;
    if (refreshed.status !== 200 || typeof accessToken !== 'string' || !accessToken) throw error;

    this.setAccessToken(accessToken);
    config.headers.set('Authorization', `Bearer ${accessToken}`);
    return this.transport(config);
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

  getGanre() {
    return this.transport.get<IGenre[]>(urls.ganre);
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

  getCommitList(id: Id) {
    return this.transport.get<IComment[]>(urls.allCommitsFromtheMovie(id));
  }

  createComment(id: Id, body: { message: string }) {
    return this.transport.post<IComment>(urls.createComment(id), body);
  }

  likeOrDislikeToCommit(id: Id, kind: ReactionKind) {
    return this.transport.post<IReactionCounts>(urls.likeOrDislikeToCommit(id, kind));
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

  getSerialPart({ id, page, limit }: { id: Id; page?: number; limit?: number }) {
    return this.transport.get<IPage<IEpisode>>(urls.serialPart(id), {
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

  // Push

  setNotificationToken(
    notification_token: string,
    status: 'active' | 'inactive' = 'active',
    device_type: string = 'android',
  ) {
    return this.transport.post(urls.notification, { notification_token, device_type, status });
  }
}

/** Asks the platform to ease the next layout change. */
export function makeLayoutAnimation() {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

export const $api = new Api();
