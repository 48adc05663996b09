import { makeAutoObservable, runInAction } from 'mobx';

import { secureStorage } from '@/platform/secureStorage';
import { AsyncStorageManager } from './AsyncStorageManager';

export type TokenType = 'accessToken' | 'refreshToken';

/**
 * Key-value entry written whenever tokens are stored. The keychain outlives an uninstall while
 * the key-value store does not, so tokens found without it belong to an earlier install.
 */
export const TOKENS_MARKER_KEY = 'hasStoredTokens';

export class TokenStore {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  /** True once the stored tokens have been read (or the read failed). */
  isRestored = false;
  /** Moves on at every clear and every new refresh token: a refresh started before is stale. */
  generation = 0;
  /** Removes an earlier install's tokens; every read and write of the entries waits for it. */
  private forgetEarlierInstall: Promise<void>;

  constructor() {
    this.forgetEarlierInstall = this.removeTokensOfEarlierInstall();
    makeAutoObservable<TokenStore, 'forgetEarlierInstall'>(this, { forgetEarlierInstall: false });
    void this.getAccessTokenFromStorage();
  }

  get isLogged(): boolean {
    return typeof this.accessToken === 'string' && this.accessToken.length > 0;
  }

  async getAccessTokenFromStorage(): Promise<void> {
    await this.forgetEarlierInstall;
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

  private async removeTokensOfEarlierInstall(): Promise<void> {
    if (secureStorage.sharesKeyValueStore) return;
    if ((await AsyncStorageManager.getItem(TOKENS_MARKER_KEY)) === 'true') return;
    const access = await secureStorage.getItem('accessToken');
    const refresh = await secureStorage.getItem('refreshToken');
    if (access !== null) await secureStorage.removeItem('accessToken');
    if (refresh !== null) await secureStorage.removeItem('refreshToken');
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
    if (type === 'refreshToken') this.generation += 1;
    await this.forgetEarlierInstall;
    if (value === null) {
      await secureStorage.removeItem(type);
      return;
    }
    await AsyncStorageManager.setItem(TOKENS_MARKER_KEY, 'true');
    await secureStorage.setItem(type, value);
  }

  async _clear(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    this.generation += 1;
    await this.forgetEarlierInstall;
    await secureStorage.removeItem('accessToken');
    await secureStorage.removeItem('refreshToken');
  }
}
