import type { BottomSheetHandle } from '@/ui/bottomSheet';

import {
  PENDING_OPEN_MS,
  ProfilePremiumBottomSheetHelper as Helper,
  type PremiumSheetRef,
} from '../ProfilePremiumBottomSheetHelper';

const sheet = (): jest.Mocked<BottomSheetHandle> => ({
  onShow: jest.fn(),
  onHide: jest.fn(),
  setScroll: jest.fn(),
});

/** A reference as a screen holds it: filled once its sheet is drawn. */
const refTo = (handle: BottomSheetHandle | null): { current: BottomSheetHandle | null } => ({
  current: handle,
});

beforeEach(() => {
  jest.useFakeTimers();
  Helper.close();
  Helper.setRef(null);
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('ProfilePremiumBottomSheetHelper', () => {
  it('opens and closes a registered sheet at once', () => {
    const handle = sheet();
    Helper.setRef(refTo(handle));
    Helper.open();
    expect(handle.onShow).toHaveBeenCalledTimes(1);
    Helper.close();
    expect(handle.onHide).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a sheet, and a sheet whose screen has gone is not touched', () => {
    expect(() => Helper.open()).not.toThrow();
    expect(() => Helper.close()).not.toThrow();
    const gone: PremiumSheetRef = refTo(null);
    Helper.setRef(gone);
    expect(() => Helper.close()).not.toThrow();
  });

  it('an open asked for before any sheet registered opens the sheet once it registers', () => {
    Helper.open();
    jest.advanceTimersByTime(1000);
    const handle = sheet();
    Helper.setRef(refTo(handle));
    jest.advanceTimersByTime(0);
    expect(handle.onShow).toHaveBeenCalledTimes(1);
    // Carried out once: a later registration does not open it again.
    const again = sheet();
    Helper.setRef(refTo(again));
    jest.advanceTimersByTime(PENDING_OPEN_MS);
    expect(again.onShow).not.toHaveBeenCalled();
  });

  it('waits for a registered reference to be filled by its sheet', () => {
    const ref = refTo(null);
    Helper.setRef(ref);
    Helper.open();
    jest.advanceTimersByTime(300);
    const handle = sheet();
    ref.current = handle;
    jest.advanceTimersByTime(100);
    expect(handle.onShow).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'close() before the sheet registers clears the pending open',
      between: () => Helper.close(),
      wait: 0,
    },
    {
      name: 'a pending open lapses after a few seconds',
      between: () => {},
      wait: PENDING_OPEN_MS + 1,
    },
  ])('$name', ({ between, wait }) => {
    Helper.open();
    between();
    jest.advanceTimersByTime(wait);
    const handle = sheet();
    Helper.setRef(refTo(handle));
    jest.advanceTimersByTime(PENDING_OPEN_MS);
    expect(handle.onShow).not.toHaveBeenCalled();
  });

  it('close() also stops watching a reference that is not filled yet', () => {
    const ref = refTo(null);
    Helper.setRef(ref);
    Helper.open();
    Helper.close();
    const handle = sheet();
    ref.current = handle;
    jest.advanceTimersByTime(PENDING_OPEN_MS);
    expect(handle.onShow).not.toHaveBeenCalled();
  });
});
