import { PortalProvider } from '@gorhom/portal';
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';

import type { IPremiumPlan, IProfile } from '@/api/types';
import type { RootStore } from '@/stores/RootStore';
import { RootStoreContext } from '@/stores/RootStoreContext';

/** A profile load that the test finishes when it wants to. */
export interface PendingLoad {
  finish(profile?: IProfile): void;
}

/**
 * The stores the profile tab reads, observable like the real ones; loads stay pending until the
 * test finishes them (`loads`), unless `autoFinish` is set.
 */
export function makeProfileStores(profile: IProfile = {}, plans: IPremiumPlan[] = []) {
  const loads: PendingLoad[] = [];
  const state = observable({ profile, loading: 0, autoFinish: false });
  const finishLoad = (next?: IProfile) =>
    runInAction(() => {
      if (next) state.profile = next;
      state.loading -= 1;
    });

  const user = observable(
    {
      get profileInfo() {
        return state.profile;
      },
      get isPremium() {
        return state.profile.status_type === 'premium';
      },
      get isLoadingOfProfileInfo() {
        return state.loading > 0;
      },
      getProfileInfo: jest.fn(() => {
        runInAction(() => {
          state.loading += 1;
        });
        if (state.autoFinish) {
          finishLoad();
          return Promise.resolve(undefined);
        }
        return new Promise<undefined>((resolve) => {
          loads.push({
            finish: (next) => {
              finishLoad(next);
              resolve(undefined);
            },
          });
        });
      }),
      updateProfileInfo: jest.fn(async (body: { name: string; image: string | null }) => {
        runInAction(() => {
          state.profile = { ...state.profile, ...body };
        });
        return { data: { data: state.profile } } as unknown;
      }),
      openMakerChannel: jest.fn(async () => undefined),
      /** Where a failed save leaves its failure, as the store's. */
      profileOperation: { failure: undefined as unknown },
    },
    { getProfileInfo: false, updateProfileInfo: false, openMakerChannel: false },
  );

  const settings = observable(
    {
      plans,
      plansLoading: false,
      plansFailed: false,
      orderLoading: false,
      promoLoading: false,
      get allPremiumDiscount() {
        return this.plans;
      },
      get isLoadingOfPlans() {
        return this.plansLoading;
      },
      get isLoadingOfOrderToPremium() {
        return this.orderLoading;
      },
      get isLoadingOfPromoCode() {
        return this.promoLoading;
      },
      makeOrderToPremium: jest.fn(async () => undefined),
      postPromoCode: jest.fn(async (_code: string, _onDone?: () => void) => undefined),
      loadMissingPlans: jest.fn(),
      forgetOrder: jest.fn(),
    },
    {
      makeOrderToPremium: false,
      postPromoCode: false,
      loadMissingPlans: false,
      forgetOrder: false,
    },
  );

  const auth = { onLogOut: jest.fn(async () => undefined) };
  const system = { setIsUserProfileFilled: jest.fn() };
  const store = { user, settings, auth, system } as unknown as RootStore;

  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootStoreContext.Provider value={store}>
      <PortalProvider>{children}</PortalProvider>
    </RootStoreContext.Provider>
  );

  return {
    store,
    user,
    settings,
    auth,
    system,
    loads,
    wrapper,
    /** Loads from now on finish at once. */
    finishLoadsAtOnce() {
      runInAction(() => {
        state.autoFinish = true;
      });
      loads.splice(0).forEach((load) => load.finish());
    },
    setProfile(next: IProfile) {
      runInAction(() => {
        state.profile = next;
      });
    },
    setPlans(next: IPremiumPlan[]) {
      runInAction(() => {
        settings.plans = next;
      });
    },
  };
}

export const PLANS: IPremiumPlan[] = [
  { id: 1, name: '1 oy', price: 30000, price_discount: 30000, discount: 0 },
  { id: 2, name: '3 oy', price: 80000, price_discount: 80000, discount: 0 },
  { id: 3, name: '12 oy', price: 300000, price_discount: 300000, discount: 0 },
];

/** The same plans after a 20 % promo code. */
export const DISCOUNTED_PLANS: IPremiumPlan[] = PLANS.map((plan) => ({
  ...plan,
  price_discount: plan.price * 0.8,
  discount: 20,
}));
