import { makeAutoObservable, runInAction } from 'mobx';

import { secureStorage } from '@/platform/secureStorage';
import type { RootStore } from './RootStore';

export type TokenType = 'accessToken' | 'refreshToken';

export class TokenStore {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  /** True once the stored tokens have been read (or the read failed). */
  isRestored = false;
  rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
    void this.getAccessTokenFromStorage();
  }

  get isLogged(): boolean {
    return typeof this.accessToken === 'string' && this.accessToken.length > 0;
  }

  async getAccessTokenFromStorage(): Promise<void> {
    const accessToken = await secureStorage.getItem('accessToken');
    runInAction(() => {
      // A sign-in that finished before the read keeps its fresher token.
      if (this.accessToken === null) this.accessToken = accessToken;
    });
    const refreshToken = await secureStorage.getItem('refreshToken');
    runInAction(() => {
      if (this.refreshToken === null) this.refreshToken = refreshToken;
      this.isRestored = true;
    });
  }

  async _set({
    token,
    type,
  }: {
    token: string | null | undefined;
    type: TokenType;
  }): Promise<void> {
    const value = typeof token === 'string' ? token : null;
    this[type] = value;
    if (value === null) await secureStorage.removeItem(type);
    else await secureStorage.setItem(type, value);
  }

  async _clear(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    await secureStorage.removeItem('accessToken');
    await secureStorage.removeItem('refreshToken');
  }
}
