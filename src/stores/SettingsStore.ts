import { makeAutoObservable } from 'mobx';

import type { IPaymentLinks, IPremiumPlan, Id } from '@/api/types';
import { openLink } from '@/platform/links';
import { Alert } from '@/ui/alert';
import { log } from '@/utils/log';
import { failureKind, type FailureKind } from './failureKind';
import { Operation } from './Operation';
import { expectReply, isIdRecordList, isRecord, listOr, recordOr } from './replies';
import type { RootStore } from './RootStore';

export type PaymentType = 'payme' | 'click';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Opens a provider's payment page; only a web address is opened, anything else opens nothing. */
async function openPaymentLink(link: string): Promise<void> {
  if (!link) return;
  await openLink(link, ['http', 'https']);
}

export class SettingsStore {
  allPremiumDiscountOperation = new Operation<IPremiumPlan[]>([]);
  orderToPremiumOperation = new Operation<Partial<IPaymentLinks>>({});
  promoCodeOperation = new Operation<{ message?: string } | null>(null);

  rootStore: Pick<RootStore, 'api'>;

  constructor(rootStore: Pick<RootStore, 'api'>) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }

  get allPremiumDiscount(): IPremiumPlan[] {
    return listOr<IPremiumPlan>(this.allPremiumDiscountOperation.data);
  }

  /** The plans are on their way. */
  get isLoadingOfPlans(): boolean {
    return this.allPremiumDiscountOperation.isInProgress;
  }

  /** The last load of the plans failed. */
  get plansFailed(): boolean {
    return this.allPremiumDiscountOperation.isError;
  }

  get isLoadingOfOrderToPremium(): boolean {
    return this.orderToPremiumOperation.isInProgress;
  }

  get promoCode(): { message?: string } | null {
    return recordOr<{ message?: string }>(this.promoCodeOperation.data);
  }

  get isLoadingOfPromoCode(): boolean {
    return this.promoCodeOperation.isInProgress;
  }

  /** How the last promo code request failed; none while it runs or after a success. */
  get promoCodeFailure(): FailureKind | null {
    const operation = this.promoCodeOperation;
    return operation.isError ? failureKind(operation.failure) : null;
  }

  async initialize(): Promise<void> {
    await this.getAllPremiumDiscount();
  }

  /**
   * Forgets what belonged to the signed-in account (sign-out): the plans (their prices may be
   * the account's, after a promo code), the last order with its payment links, and the last
   * promo-code reply. Calls under way store nothing.
   */
  resetAccountData(): void {
    this.allPremiumDiscountOperation.clear();
    this.orderToPremiumOperation.clear();
    this.promoCodeOperation.clear();
  }

  /**
   * Loads the plans when none are held and none are on their way: the premium sheet asks as it
   * opens, so plans whose load at sign-in failed (or has not come yet) follow.
   */
  loadMissingPlans(): void {
    if (this.isLoadingOfPlans || this.allPremiumDiscount.length > 0) return;
    void this.getAllPremiumDiscount();
  }

  /**
   * Drops the order under way (the sheet it was made in has closed): its reply, when it comes,
   * opens no payment page.
   */
  forgetOrder(): void {
    this.orderToPremiumOperation.clear();
  }

  getAllPremiumDiscount() {
    return this.allPremiumDiscountOperation.run(() =>
      expectReply(this.rootStore.api.getAllPremiumDiscount(), isIdRecordList, 'premium plans'),
    );
  }

  /**
   * Orders premium for a plan and hands the chosen provider's address to `onLink` ("payme" takes
   * `link_payme`, anything else `link_click`; a missing address is the empty text). Without
   * `onLink` the address is opened with the system's link opener.
   */
  async makeOrderToPremium(
    premium_id: Id,
    paymentType: PaymentType | string,
    onLink?: (link: string) => void,
  ): Promise<void> {
    const reply = await this.orderToPremiumOperation.run(() =>
      expectReply(this.rootStore.api.makeOrderToPremium({ premium_id }), isRecord, 'order'),
    );
    if (!reply) return;
    const links = reply.data;
    const link = textOf(paymentType === 'payme' ? links.link_payme : links.link_click);
    if (!onLink) {
      await openPaymentLink(link);
      return;
    }
    try {
      onLink(link);
    } catch (e) {
      log.warn('makeOrderToPremium: the link handler failed', e);
    }
  }

  /** Redeems a promo code: reloads the plans, then tells the user and runs `onDone`. */
  async postPromoCode(promo_code: string, onDone?: () => void): Promise<void> {
    const reply = await this.promoCodeOperation.run(() =>
      expectReply(this.rootStore.api.postPromoCode({ promo_code }), isRecord, 'promo code'),
    );
    if (!reply) return;
    await this.getAllPremiumDiscount();
    try {
      Alert.alert('Muvaffaqiyatli', textOf(reply.data.message));
      onDone?.();
    } catch (e) {
      log.warn('postPromoCode: the follow-up failed', e);
    }
  }
}
