import { router } from 'expo-router';
import { makeAutoObservable, reaction } from 'mobx';

import { Api } from '@/api/Api';
import { log } from '@/utils/log';

import { AuthStore } from './AuthStore';
import { DownloadStore } from './DownloadStore';
import { MovieStore } from './MovieStore';
import { PlaybackStore } from './PlaybackStore';
import { SettingsStore } from './SettingsStore';
import { SystemStore } from './SystemStore';
import { TokenStore } from './TokenStore';
import { UserStore } from './UserStore';

/** Leads the user to a route from outside a screen (after a refused refresh). */
const replaceRoute = (path: string) => {
  try {
    router.replace(path as never);
  } catch (e) {
    log.warn('navigation after a refused refresh failed', e);
  }
};

export interface RootStoreOptions {
  /** Where the service is (tests point the client at their own). */
  baseURL?: string;
}

export class RootStore {
  /** The service client, holding this root's tokens. */
  api: Api;
  auth: AuthStore;
  token: TokenStore;
  system: SystemStore;
  user: UserStore;
  movie: MovieStore;
  settings: SettingsStore;
  download: DownloadStore;
  /** Where each film or episode was left, to continue from there. */
  playback: PlaybackStore;
  /** This session's signed-in load, once started; forgotten when the session ends. */
  private signedInLoad: Promise<void> | null = null;

  constructor(options: RootStoreOptions = {}) {
    this.api = new Api({
      baseURL: options.baseURL,
      getTokens: () => this.token,
      replace: replaceRoute,
    });
    this.auth = new AuthStore(this);
    this.token = new TokenStore();
    this.system = new SystemStore();
    this.user = new UserStore(this);
    this.movie = new MovieStore(this);
    this.settings = new SettingsStore(this);
    this.download = new DownloadStore();
    this.playback = new PlaybackStore();
    makeAutoObservable<RootStore, 'signedInLoad'>(this, {
      signedInLoad: false,
      api: false,
      auth: false,
      token: false,
      system: false,
      user: false,
      movie: false,
      settings: false,
      download: false,
      playback: false,
    });
    // Whatever ends the session — a sign-out, or a refresh the service refused (the client
    // then clears the tokens itself) — the next account must find nothing of this one's.
    reaction(
      () => this.token.isLogged,
      (logged, wasLogged) => {
        if (wasLogged && !logged) this.resetAccountData();
      },
    );
  }

  /**
   * Empties every store's account-dependent state: the movie store's category rows, catalogue,
   * search results, history, favourites and open film (with its comments, stream
   * information and episodes); the premium plans and the last order; the profile; the
   * remembered playback positions; and that the signed-in load has run. Requests under way
   * store nothing. Runs when `token.isLogged` turns false.
   */
  resetAccountData(): void {
    this.signedInLoad = null;
    this.movie.resetAccountData();
    this.settings.resetAccountData();
    this.user.resetAccountData();
    void this.playback.clearPositions();
  }

  /**
   * Loads what a signed-in user needs, one step after another; each step keeps its own failures.
   * Once a session: whichever screen the app starts on asks for it, and a later call yields the
   * load already started (or done). The next session loads anew.
   */
  initializeAfterLogged(): Promise<void> {
    this.signedInLoad ??= this.loadSignedIn();
    return this.signedInLoad;
  }

  private async loadSignedIn(): Promise<void> {
    await this.user.initialize();
    await this.movie.initialize();
    await this.settings.initialize();
    await this.download.initialize();
  }

  /** Start-up reads of the tokens and first-run flags have finished. */
  get isRestored(): boolean {
    return this.token.isRestored && this.system.isRestored;
  }
}

export const rootStore = new RootStore();
