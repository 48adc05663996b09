import { makeAutoObservable, observableRef, reaction } from 'mobx';

import type { BottomSheetHandle } from '@/ui/bottomSheet';

/** How long an open asked for before the sheet is drawn is kept. */
export const PENDING_OPEN_MS = 5000;

/**
 * The holder of the premium purchase sheet that the profile tab owns, opened from any signed-in
 * screen.
 *
 * A screen that needs it moves to the profile tab and calls `open()` on the next turn, which is
 * before a profile screen shown for the first time has drawn its sheet. Such an open is kept, as
 * observable state, for a few seconds and carried out as soon as the profile screen hands its
 * drawn sheet over (`setSheet`); `close()` drops it.
 */
class PremiumSheetHolder {
  /** The profile tab's sheet while it is drawn. */
  sheet: BottomSheetHandle | null = null;
  /** When the pending open lapses (ms since the epoch); 0 while none is pending. */
  pendingUntil = 0;

  constructor() {
    makeAutoObservable(this, { sheet: observableRef });
    reaction(
      () => this.sheet !== null && this.isPending,
      (ready) => {
        if (ready) this.openPending();
      },
    );
  }

  /** An open waits for the sheet. */
  get isPending(): boolean {
    return this.pendingUntil > 0;
  }

  /** The profile screen's sheet, drawn (or gone: null). */
  setSheet(sheet: BottomSheetHandle | null): void {
    this.sheet = sheet;
  }

  open(): void {
    if (this.sheet) {
      this.pendingUntil = 0;
      this.sheet.onShow();
    } else {
      this.pendingUntil = Date.now() + PENDING_OPEN_MS;
    }
  }

  close(): void {
    this.pendingUntil = 0;
    this.sheet?.onHide();
  }

  private openPending(): void {
    const lapsed = Date.now() > this.pendingUntil;
    this.pendingUntil = 0;
    if (!lapsed) this.sheet?.onShow();
  }
}

export const ProfilePremiumBottomSheetHelper = new PremiumSheetHolder();
