import { makeAutoObservable } from 'mobx';

import type { RootStore } from './RootStore';

export class MovieStore {
  rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }
}
