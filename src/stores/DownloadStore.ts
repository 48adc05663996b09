import { makeAutoObservable } from 'mobx';

export class DownloadStore {
  constructor() {
    makeAutoObservable(this);
  }
}
