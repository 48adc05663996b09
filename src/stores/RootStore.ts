import { makeAutoObservable } from 'mobx';

import { AuthStore } from './AuthStore';
import { DownloadStore } from './DownloadStore';
import { MovieStore } from './MovieStore';
import { SettingsStore } from './SettingsStore';
import { SystemStore } from './SystemStore';
import { TokenStore } from './TokenStore';
import { UserStore } from './UserStore';

export class RootStore {
  auth: AuthStore;
  token: TokenStore;
  system: SystemStore;
  user: UserStore;
  movie: MovieStore;
  settings: SettingsStore;
  download: DownloadStore;

  constructor() {
    this.auth = new AuthStore(this);
    this.token = new TokenStore(this);
    this.system = new SystemStore(this);
    this.user = new UserStore(this);
    this.movie = new MovieStore(this);
    this.settings = new SettingsStore();
    this.download = new DownloadStore();
    makeAutoObservable(this, {
      auth: false,
      token: false,
      system: false,
      user: false,
      movie: false,
      settings: false,
      download: false,
    });
  }

  /** Loads what a signed-in user needs, one step after another; each step keeps its own failures. */
  async initializeAfterLogged(): Promise<void> {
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
