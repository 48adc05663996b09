import { makeAutoObservable } from 'mobx';

export class SettingsStore {
  constructor() {
    makeAutoObservable(this);
  }
}
