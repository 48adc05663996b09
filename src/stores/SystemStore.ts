import { makeAutoObservable, runInAction } from 'mobx';

import { AsyncStorageManager } from './AsyncStorageManager';

const readFlag = (text: string | null) => text === 'true';

export class SystemStore {
  isViewedOfFirstScreen = false;
  isUserProfileFilled = false;
  /** True once both flags have been read (or the read failed). */
  isRestored = false;
  constructor() {
    makeAutoObservable(this);
    void this.initialize();
  }

  async initialize(): Promise<void> {
    await this.loadIsViewedOfFirstScreen();
  }

  async loadIsViewedOfFirstScreen(): Promise<void> {
    try {
      const viewed = await AsyncStorageManager.getItem('isViewedOfFirstScreen');
      const filled = await AsyncStorageManager.getItem('isUserProfileFilled');
      runInAction(() => {
        this.isViewedOfFirstScreen = readFlag(viewed);
        this.isUserProfileFilled = readFlag(filled);
      });
    } catch {
      runInAction(() => {
        this.isViewedOfFirstScreen = false;
        this.isUserProfileFilled = false;
      });
    } finally {
      runInAction(() => {
        this.isRestored = true;
      });
    }
  }

  setIsViewedOfFirstScreen(value: boolean): void {
    this.isViewedOfFirstScreen = value;
    void AsyncStorageManager.setItem('isViewedOfFirstScreen', String(value));
  }

  setIsUserProfileFilled(value: boolean): void {
    this.isUserProfileFilled = value;
    void AsyncStorageManager.setItem('isUserProfileFilled', String(value));
  }
}
