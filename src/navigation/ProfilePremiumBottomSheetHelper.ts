import type { BottomSheetHandle } from '@/ui/bottomSheet';

/** What the profile screen registers: the reference its premium sheet fills in once drawn. */
export interface PremiumSheetRef {
  readonly current: BottomSheetHandle | null;
}

/** How long an open asked for before the sheet exists is kept. */
export const PENDING_OPEN_MS = 5000;
/** How often a registered reference whose sheet is not drawn yet is looked at again. */
const RETRY_MS = 50;

/**
 * The premium purchase sheet that the profile tab owns, opened from any signed-in screen.
 *
 * A screen that needs it moves to the profile tab and calls `open()` on the next turn, which is
 * before a profile screen shown for the first time has drawn and registered its sheet; such an
 * open is kept for a few seconds and carried out when the sheet arrives. `close()` drops it.
 */
export class ProfilePremiumBottomSheetHelper {
  private static ref: PremiumSheetRef | null = null;
  /** When a pending open lapses (ms since the epoch); 0 when none is pending. */
  private static pendingUntil = 0;
  private static retry: ReturnType<typeof setTimeout> | null = null;

  static setRef(ref: PremiumSheetRef | null): void {
    ProfilePremiumBottomSheetHelper.ref = ref;
    if (ProfilePremiumBottomSheetHelper.pendingUntil) ProfilePremiumBottomSheetHelper.schedule(0);
  }

  static open(): void {
    const helper = ProfilePremiumBottomSheetHelper;
    const sheet = helper.ref?.current;
    if (sheet) {
      helper.clearPending();
      sheet.onShow();
      return;
    }
    helper.pendingUntil = Date.now() + PENDING_OPEN_MS;
    // A reference that is registered but not filled yet is watched; otherwise `setRef` resumes.
    if (helper.ref) helper.schedule(RETRY_MS);
  }

  static close(): void {
    ProfilePremiumBottomSheetHelper.clearPending();
    ProfilePremiumBottomSheetHelper.ref?.current?.onHide();
  }

  private static schedule(delay: number): void {
    const helper = ProfilePremiumBottomSheetHelper;
    if (helper.retry) clearTimeout(helper.retry);
    helper.retry = setTimeout(helper.runPending, delay);
  }

  private static runPending = (): void => {
    const helper = ProfilePremiumBottomSheetHelper;
    helper.retry = null;
    if (!helper.pendingUntil) return;
    if (Date.now() > helper.pendingUntil) {
      helper.pendingUntil = 0;
      return;
    }
    const sheet = helper.ref?.current;
    if (sheet) {
      helper.pendingUntil = 0;
      sheet.onShow();
    } else if (helper.ref) {
      helper.schedule(RETRY_MS);
    }
  };

  private static clearPending(): void {
    const helper = ProfilePremiumBottomSheetHelper;
    helper.pendingUntil = 0;
    if (helper.retry) clearTimeout(helper.retry);
    helper.retry = null;
  }
}
