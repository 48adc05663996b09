import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, Platform, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { BottomSheet, type BottomSheetHandle, type BottomSheetProps } from '../BottomSheet';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };

/** Captures what the sheet registers for the system back button. */
function trackBackHandler() {
  const listeners = new Set<BackListener>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    /** What the platform does: asks the listeners, newest first; true means consumed. */
    press: () => [...listeners].reverse().some((listener) => listener(BACK_PRESS) === true),
    count: () => listeners.size,
  };
}

function renderSheet(props: Partial<BottomSheetProps> = {}) {
  const ref = createRef<BottomSheetHandle>();
  const onClose = jest.fn();
  render(
    <BottomSheet fromZero bottomSheetRef={ref} onClose={onClose} {...props}>
      {(handle) => (
        <>
          {handle}
          <Text>Sheet body</Text>
        </>
      )}
    </BottomSheet>,
  );
  return { ref, onClose };
}

/**
 * A vertical drag of the sheet by `dy` in total, in steps of at most 10, then let go. The gesture
 * activates before the finger moves, so every step reaches the sheet as a movement.
 */
function drag(dy: number) {
  const steps: { state: State; translationY: number }[] = [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 0 },
  ];
  const step = dy < 0 ? -10 : 10;
  for (let y = step; Math.abs(y) < Math.abs(dy); y += step) {
    steps.push({ state: State.ACTIVE, translationY: y });
  }
  steps.push({ state: State.ACTIVE, translationY: dy }, { state: State.END, translationY: dy });
  act(() => {
    fireGestureHandler(getByGestureTestId('bottomSheet.pan'), steps);
  });
}

const backdrop = () => screen.queryByTestId('bottomSheet.backdrop');

async function flush() {
  // Work that the gesture posts to the logic thread runs in a microtask.
  await act(async () => {
    await Promise.resolve();
  });
}

afterEach(() => jest.restoreAllMocks());

describe('BottomSheet', () => {
  it('draws the content with the grab handle it was given', () => {
    renderSheet({ fromZero: false });
    expect(screen.getByText('Sheet body')).toBeTruthy();
    expect(screen.getByTestId('bottomSheet.handle')).toBeTruthy();
    expect(backdrop()).toBeNull();
  });

  it('keeps a sheet resting off the screen out of reach; open, it is a named modal dialog', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { ref } = renderSheet({ label: 'Filter' });
    const body = () => screen.queryByText('Sheet body');
    const frame = () => screen.getByTestId('bottomSheet', { includeHiddenElements: true });
    expect(body()).toBeNull();
    expect(frame()).not.toHaveProp('role');
    expect(screen.getByText('Sheet body', { includeHiddenElements: true })).toBeTruthy();

    act(() => ref.current?.onShow());
    expect(body()).not.toBeNull();
    expect(frame()).toHaveProp('role', 'dialog');
    expect(frame()).toHaveProp('aria-modal', true);
    expect(frame()).toHaveProp('aria-label', 'Filter');

    act(() => ref.current?.onHide());
    expect(body()).toBeNull();
    expect(frame()).not.toHaveProp('role');
  });

  it('onShow shows the backdrop; onHide removes it and runs onClose', () => {
    const { ref, onClose } = renderSheet();
    act(() => ref.current?.onShow());
    expect(backdrop()).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();

    act(() => ref.current?.onHide());
    expect(backdrop()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('setScroll moves the sheet without the backdrop or onClose', () => {
    const { ref, onClose } = renderSheet();
    act(() => ref.current?.setScroll(200));
    expect(backdrop()).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  describe('system back', () => {
    it('closes an open sheet and is consumed', () => {
      const back = trackBackHandler();
      const { ref, onClose } = renderSheet();
      act(() => ref.current?.onShow());

      let consumed = false;
      act(() => {
        consumed = back.press();
      });
      expect(consumed).toBe(true);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(backdrop()).toBeNull();
    });

    it('goes on to the screen while the sheet is closed', () => {
      const back = trackBackHandler();
      const { ref, onClose } = renderSheet();
      expect(back.press()).toBe(false);

      act(() => ref.current?.onShow());
      act(() => ref.current?.onHide());
      expect(back.count()).toBe(0);
      expect(back.press()).toBe(false);
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });

  it('a sheet only its owner closes stays open on the system back, which goes on', () => {
    const back = trackBackHandler();
    const { ref, onClose } = renderSheet({ dismissible: false });
    act(() => ref.current?.onShow());

    expect(back.press()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    expect(backdrop()).not.toBeNull();
    act(() => ref.current?.onHide());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  describe('dragging an open sheet', () => {
    it.each([
      ['25 down springs back open', 25, 0],
      ['31 down closes', 31, 1],
      ['60 down closes', 60, 1],
    ])('%s', async (_name, dy, closes) => {
      const { ref, onClose } = renderSheet();
      act(() => ref.current?.onShow());
      drag(dy);
      await flush();
      expect(onClose).toHaveBeenCalledTimes(closes);
      expect(backdrop() === null).toBe(closes === 1);
    });

    it('with dragging off, the sheet stays open however far the finger goes', async () => {
      const { ref, onClose } = renderSheet({ isDrag: false });
      act(() => ref.current?.onShow());
      drag(200);
      await flush();
      expect(onClose).not.toHaveBeenCalled();
      expect(backdrop()).not.toBeNull();
    });
  });

  it('a drag on a resting sheet shows the backdrop; pulled up more than 30 it stays open', async () => {
    const { onClose } = renderSheet({ fromZero: false });
    drag(-40);
    await flush();
    expect(backdrop()).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a resting sheet lifted less than 30 falls back and closes', async () => {
    const { onClose } = renderSheet({ fromZero: false });
    drag(-20);
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(backdrop()).toBeNull();
  });
});
