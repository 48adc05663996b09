import { router } from 'expo-router';
import { makeAutoObservable } from 'mobx';

import type { ISignInData } from '@/api/types';
import { ROUTES } from '@/navigation/routes';
import { log } from '@/utils/log';
import { failureKind, type FailureKind } from './failureKind';
import { Operation } from './Operation';
import { expectReply, isDataRecordReply } from './replies';
import type { RootStore } from './RootStore';

/** "+998-90-123-45-67" → 901234567: the digits after the country code, as a number. */
export function normalizePhone(masked: string): number {
  return Number(masked.replace(/\D/g, '').slice(3));
}

/** `is_success` true or a non-zero number marks a filled profile. */
const isProfileComplete = (data: ISignInData) => {
  const flag = data.user?.is_success;
  return flag === true || (typeof flag === 'number' && flag !== 0);
};

/** How a code asked for again failed: too many asked for lately, or as any other call. */
export type ResendFailure = FailureKind | 'tooMany';

const TOO_MANY_REQUESTS = 429;

/** How a request for a code failed, "too many" told apart: the service limits codes a number. */
function codeRequestFailure(operation: Operation<unknown>): ResendFailure | null {
  if (!operation.isError) return null;
  const status = (operation.failure as { response?: { status?: number } } | null)?.response?.status;
  return status === TOO_MANY_REQUESTS ? 'tooMany' : failureKind(operation.failure);
}

export class AuthStore {
  loginWithPhoneOperation = new Operation<object>({});
  /** A code asked for again from the code screen, which stays where it is. */
  resendCodeOperation = new Operation<object>({});
  loginWithPhoneVerifyOperation = new Operation<{ data?: ISignInData }>({});
  loginWithGoogleOperation = new Operation<{ data?: ISignInData }>({});
  logoutOperation = new Operation<object>({});
  rootStore: Pick<RootStore, 'api' | 'token' | 'system' | 'download'>;

  constructor(rootStore: Pick<RootStore, 'api' | 'token' | 'system' | 'download'>) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }

  get isLoadingOfLoginWithPhone() {
    return this.loginWithPhoneOperation.isInProgress;
  }

  get isLoadingOfLoginWithPhoneVerify() {
    return this.loginWithPhoneVerifyOperation.isInProgress;
  }

  /** How the last code verification failed; none while it runs or after a success. */
  get loginWithPhoneVerifyFailure(): FailureKind | null {
    const operation = this.loginWithPhoneVerifyOperation;
    return operation.isError ? failureKind(operation.failure) : null;
  }

  get isResendingCode() {
    return this.resendCodeOperation.isInProgress;
  }

  /** How the last code asked for again failed; none while it runs or after a success. */
  get resendCodeFailure(): ResendFailure | null {
    return codeRequestFailure(this.resendCodeOperation);
  }

  /** How the last request for a code from the login screen failed; none while it runs. */
  get loginWithPhoneFailure(): ResendFailure | null {
    return codeRequestFailure(this.loginWithPhoneOperation);
  }

  /** Forgets how an earlier request for a code failed: the login screen opens without it. */
  clearLoginWithPhoneFailure() {
    if (this.loginWithPhoneOperation.isError) this.loginWithPhoneOperation.clearState();
  }

  get isLoadingOfLoginWithGoogle() {
    return this.loginWithGoogleOperation.isInProgress;
  }

  async onLoginWithPhone(maskedPhone: string) {
    const phone = normalizePhone(maskedPhone);
    const reply = await this.loginWithPhoneOperation.run(() =>
      this.rootStore.api.loginWithPhone({ phone }),
    );
    if (!reply) {
      log.warn('loginWithPhone failed', this.loginWithPhoneOperation.error);
      return;
    }
    router.replace(ROUTES.otp(phone));
  }

  /** Asks the service to send the number a new code; whether it did. */
  async onResendCode(phone: number): Promise<boolean> {
    const reply = await this.resendCodeOperation.run(() =>
      this.rootStore.api.loginWithPhone({ phone }),
    );
    if (!reply) log.warn('resending the code failed', this.resendCodeOperation.error);
    return !!reply;
  }

  async onLoginWithPhoneVerify(phone: number, code: string) {
    const reply = await this.loginWithPhoneVerifyOperation.run(() =>
      expectReply(
        this.rootStore.api.loginWithPhoneVerify({ phone, code }),
        isDataRecordReply,
        'sign-in',
      ),
    );
    const data = reply?.data.data;
    if (!data) return;
    if (isProfileComplete(data)) {
      router.replace(ROUTES.tabs);
      this.rootStore.system.setIsUserProfileFilled(true);
    } else {
      router.replace(ROUTES.profileForm);
    }
    this.storeTokens(data);
  }

  async onLoginWithGoogle(googleToken: string) {
    const reply = await this.loginWithGoogleOperation.run(() =>
      expectReply(
        this.rootStore.api.loginWithGoogle({ google_token: googleToken }),
        isDataRecordReply,
        'sign-in',
      ),
    );
    const data = reply?.data.data;
    if (!data) return;
    this.storeTokens(data);
    this.rootStore.system.setIsUserProfileFilled(true);
    router.replace(ROUTES.tabs);
  }

  /**
   * Signs out. The session ends on the device at once, whatever the service will answer (no
   * connection, a hang, a failure): on a shared phone the next person must not find this
   * account. Clearing the tokens ends it, and the root store answers the end of every session
   * (this one, or a refresh the service refused) by emptying what belonged to the account: the
   * movie store's lists and open film, the plans, the profile (`RootStore.resetAccountData`). The
   * downloaded videos go here, with an explicit sign-out. Then the service is told, with the
   * ended session's tokens; its answer changes nothing on the device.
   */
  async onLogOut() {
    const { token } = this.rootStore;
    const ended = { accessToken: token.accessToken, refreshToken: token.refreshToken };
    void token._clear();
    router.replace(ROUTES.login);
    this.rootStore.system.setIsUserProfileFilled(false);
    void this.rootStore.download.clearDownloadedVideos();
    if (!ended.accessToken && !ended.refreshToken) return;
    const told = await this.logoutOperation.run(() => this.rootStore.api.logout(ended));
    if (!told) log.warn('the service was not told of the sign-out', this.logoutOperation.error);
  }

  private storeTokens(data: ISignInData) {
    const { token } = this.rootStore;
    void token._set({ token: data.access_token, type: 'accessToken' });
    void token._set({ token: data.refresh_token, type: 'refreshToken' });
  }
}
