import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { log } from '@/utils/log';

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

export interface SessionOptions {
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
  /** Sent with tokens of its own (an ended session's), apart from the tokens held. */
  _ownTokens?: boolean;
}

/** The tokens of one session, as they were when it ended. */
export interface SessionTokens {
  accessToken: string | null;
  refreshToken: string | null;
}

/** A refusal of the refresh request: the service answered it with a 4xx status. */
const isRefusal = (error: unknown) => {
  const status = (error as AxiosError | null)?.response?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
};

/**
 * The session's part of the transport: each request goes out with the bearer token of the
 * session it belongs to, and a 401 of a live session refreshes the access token, once for all
 * the requests that met it, and sends the request again.
 */
export class Session {
  private readonly getTokens: () => TokenHolder;
  private readonly replace: (path: string) => void;
  /** The refresh under way and its session; every 401 of that session waits for its outcome. */
  private refreshing: { session: number | undefined; outcome: Promise<string | null> } | null =
    null;

  constructor(
    private readonly transport: AxiosInstance,
    options: SessionOptions,
  ) {
    this.getTokens = options.getTokens;
    this.replace = options.replace;
    // Run as the request is asked for, not a turn later: a request asked for just before a
    // sign-out goes out with the token of the session it was asked in.
    this.transport.interceptors.request.use((config) => this.onRequest(config), undefined, {
      synchronous: true,
    });
    this.transport.interceptors.response.use(undefined, (error) => this.onResponseError(error));
  }

  private onRequest(config: InternalAxiosRequestConfig) {
    const clientConfig = config as ClientRequestConfig;
    if (clientConfig._ownTokens) return config;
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
    if (!config || status !== 401 || config._retry || config._isRefresh || config._ownTokens) {
      throw error;
    }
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
      refreshed = await this.refresh();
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

  /**
   * Tells the service that a session has ended, with that session's own tokens (the ones held
   * may be gone already): a 401 is met by one refresh with its refresh token and one more try.
   * Stores nothing and leads nowhere, whatever the answers; rejects when the service was not told.
   */
  async endSession(ended: SessionTokens): Promise<AxiosResponse> {
    const send = (path: string, token: string | null, body?: object) =>
      this.transport.post(path, body, {
        _ownTokens: true,
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      } as Partial<ClientRequestConfig>);
    try {
      return await send(urls.logout, ended.accessToken);
    } catch (error) {
      if ((error as AxiosError)?.response?.status !== 401 || !ended.refreshToken) throw error;
      const refreshed = await send(urls.refresh, ended.refreshToken, {}).catch(() => null);
      const accessToken = (refreshed?.data as { accessToken?: unknown } | null)?.accessToken;
      if (typeof accessToken !== 'string' || !accessToken) throw error;
      return send(urls.logout, accessToken);
    }
  }

  setAccessToken(token: string) {
    void this.getTokens()._set({ token, type: 'accessToken' });
  }

  clearAccessToken() {
    void this.getTokens()._clear();
  }

  refresh() {
    return this.transport.post<{ accessToken?: string }>(urls.refresh, {}, {
      _isRefresh: true,
    } as Partial<ClientRequestConfig>);
  }
}
