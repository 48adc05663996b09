import { makeAutoObservable } from 'mobx';

import { MAKER_CHANNEL_URL } from '@/api/config';
import { MoviePaymentStatusType, type IProfile } from '@/api/types';
import { openLink } from '@/platform/links';
import { Operation } from './Operation';
import { expectReply, isDataRecordReply, isRecord } from './replies';
import type { RootStore } from './RootStore';

const EMPTY_PROFILE: IProfile = Object.freeze({}) as IProfile;

export class UserStore {
  profileOperation = new Operation<{ data?: IProfile }>({});
  rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }

  get profileInfo(): IProfile {
    const data = (this.profileOperation.data as { data?: unknown } | null)?.data;
    return isRecord(data) ? (data as IProfile) : EMPTY_PROFILE;
  }

  get isPremium(): boolean {
    return this.profileInfo.status_type === MoviePaymentStatusType.premium;
  }

  get isLoadingOfProfileInfo(): boolean {
    return this.profileOperation.isInProgress;
  }

  async initialize() {
    await this.getProfileInfo();
  }

  /** Forgets the signed-in account's profile (sign-out); a load under way stores nothing. */
  resetAccountData(): void {
    this.profileOperation.clear();
  }

  async getProfileInfo() {
    return this.profileOperation.run(() =>
      expectReply(this.rootStore.api.getProfileInfo(), isDataRecordReply, 'profile'),
    );
  }

  async updateProfileInfo(body: { name: string; image: string | null }) {
    return this.profileOperation.run(() =>
      expectReply(this.rootStore.api.updateProfileInfo(body), isDataRecordReply, 'profile'),
    );
  }

  async openMakerChannel() {
    await openLink(MAKER_CHANNEL_URL);
  }
}
