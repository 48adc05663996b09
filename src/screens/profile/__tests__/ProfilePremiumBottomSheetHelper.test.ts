import { autorun } from 'mobx';

import type { BottomSheetHandle } from '@/ui/bottomSheet';

import {
  PENDING_OPEN_MS,
  ProfilePremiumBottomSheetHelper as Helper,
} from '../ProfilePremiumBottomSheetHelper';

const sheet = (): jest.Mocked<BottomSheetHandle> => ({
  onShow: jest.fn(),
  onHide: jest.fn(),
  setScroll: jest.fn(),
});

beforeEach(() => {
  jest.useFakeTimers();
  Helper.close();
  Helper.setSheet(null);
});

afterEach(() => jest.useRealTimers());

describe('ProfilePremiumBottomSheetHelper', () => {
  it('opens and closes a drawn sheet at once', () => {
    const handle = sheet();
    Helper.setSheet(handle);
    Helper.open();
    expect(handle.onShow).toHaveBeenCalledTimes(1);
    Helper.close();
    expect(handle.onHide).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a sheet, and a sheet whose screen has gone is not touched', () => {
    expect(() => Helper.open()).not.toThrow();
    expect(() => Helper.close()).not.toThrow();
    const gone = sheet();
    Helper.setSheet(gone);
    Helper.setSheet(null);
    Helper.open();
    Helper.close();
    expect(gone.onShow).not.toHaveBeenCalled();
    expect(gone.onHide).not.toHaveBeenCalled();
  });

  it('an open asked for before the sheet is drawn opens it once drawn, and only once', () => {
    Helper.open();
    jest.advanceTimersByTime(1000);
    const handle = sheet();
    Helper.setSheet(handle);
    expect(handle.onShow).toHaveBeenCalledTimes(1);
    // Carried out once: the sheet drawn again (the screen made anew) does not open again.
    Helper.setSheet(null);
    const again = sheet();
    Helper.setSheet(again);
    expect(again.onShow).not.toHaveBeenCalled();
  });

  it('keeps the pending open as observable state, with no timer running', () => {
    const seen: boolean[] = [];
    const stop = autorun(() => void seen.push(Helper.isPending));
    Helper.open();
    expect(jest.getTimerCount()).toBe(0);
    Helper.setSheet(sheet());
    stop();
    expect(seen).toEqual([false, true, false]);
  });

  it.each([
    {
      name: 'close() before the sheet is drawn clears the pending open',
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
    Helper.setSheet(handle);
    expect(handle.onShow).not.toHaveBeenCalled();
    expect(Helper.isPending).toBe(false);
  });
});
