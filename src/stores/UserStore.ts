import { makeAutoObservable } from 'mobx';

import { MAKER_CHANNEL_URL } from '@/api/config';
import { MoviePaymentStatusType, type IProfile } from '@/api/types';
import { openLink } from '@/platform/links';
import { uploadPickedImage, type PickedImage, type UploadReply } from '@/platform/picker';
import { log } from '@/utils/log';
import { Operation } from './Operation';
import { expectReply, isDataRecordReply, isRecord } from './replies';
import type { RootStore } from './RootStore';

const EMPTY_PROFILE: IProfile = Object.freeze({}) as IProfile;

/** The service files every push token under this device type. */
const PUSH_DEVICE_TYPE = 'android';

/** Whether this device is to get push notifications for the account (`active`) or not any more. */
export type PushTokenStatus = 'active' | 'inactive';

export class UserStore {
  profileOperation = new Operation<{ data?: IProfile }>({});
  pushTokenOperation = new Operation<unknown>(null);
  pictureUploadOperation = new Operation<UploadReply | undefined>(undefined);
  rootStore: Pick<RootStore, 'api'>;
  /** The profile load on its way: a load asked for meanwhile joins it. */
  private profileLoad: Promise<unknown> | null = null;

  constructor(rootStore: Pick<RootStore, 'api'>) {
    this.rootStore = rootStore;
    makeAutoObservable<UserStore, 'profileLoad'>(this, { rootStore: false, profileLoad: false });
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

  /**
   * Uploads a picture the user picked: the service's reply, or undefined with the failure in
   * `pictureUploadOperation`. The profile is saved with the reply's address afterwards.
   */
  uploadPicture(image: PickedImage) {
    return this.pictureUploadOperation.run(async () => ({
      data: await uploadPickedImage(image, this.rootStore.api),
    }));
  }

  async initialize() {
    await this.getProfileInfo();
  }

  /** Forgets the signed-in account's profile (sign-out); a load under way stores nothing. */
  resetAccountData(): void {
    this.profileLoad = null;
    this.profileOperation.clear();
  }

  /**
   * Loads the profile. The loads of the start, of the profile tab's focus, its timer and its
   * pull-to-refresh may be asked for at one instant: while one is on its way, the others join it
   * rather than send the same request again.
   */
  getProfileInfo() {
    const running = this.profileLoad;
    if (running) return running as ReturnType<UserStore['loadProfile']>;
    const load = this.loadProfile();
    this.profileLoad = load;
    void load.finally(() => {
      if (this.profileLoad === load) this.profileLoad = null;
    });
    return load;
  }

  private loadProfile() {
    return this.profileOperation.run(() =>
      expectReply(this.rootStore.api.getProfileInfo(), isDataRecordReply, 'profile'),
    );
  }

  /**
   * Saves the name and picture; the reply becomes the profile. A load on its way was asked for
   * before the change: its reply stores nothing, and a load asked for after the save is sent anew.
   */
  async updateProfileInfo(body: { name: string; image: string | null }) {
    this.profileLoad = null;
    return this.profileOperation.runLatest(() =>
      expectReply(this.rootStore.api.updateProfileInfo(body), isDataRecordReply, 'profile'),
    );
  }

  /** Reports this device's push token to the service; a failure is logged, never raised. */
  async reportPushToken(token: string, status: PushTokenStatus): Promise<void> {
    const reply = await this.pushTokenOperation.run(() =>
      this.rootStore.api.setNotificationToken(token, status, PUSH_DEVICE_TYPE),
    );
    if (!reply) log.warn(`push token report (${status}) failed`, this.pushTokenOperation.failure);
  }

  async openMakerChannel() {
    await openLink(MAKER_CHANNEL_URL);
  }
}
