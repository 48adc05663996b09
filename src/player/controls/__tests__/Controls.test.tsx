import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlayerFlag } from '../../controller/PlayerFlag';
import { BottomControls, type BottomControlsProps } from '../BottomControls';
import { CentralControls, type CentralControlsProps } from '../CentralControls';
import { VERTICAL_SLIDER_SIZE, VerticalSlider } from '../VerticalSlider';
import { tap, verticalDrag } from './touch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function centre(over: Partial<CentralControlsProps> = {}) {
  const props: CentralControlsProps = {
    volume: 50,
    bright: 50,
    onChangeVolume: jest.fn(),
    onCompleteVolume: jest.fn(),
    onChangeBright: jest.fn(),
    onCompleteBright: jest.fn(),
    playVisibility: new PlayerFlag(false),
    onTogglePlay: jest.fn(),
    onForward: jest.fn(),
    onBackward: jest.fn(),
    ...over,
  };
  render(<CentralControls {...props} />);
  // The icon font finishes loading.
  await act(async () => undefined);
  return props;
}

async function bottom(over: Partial<BottomControlsProps> = {}) {
  const props: BottomControlsProps = {
    lockVisibility: new PlayerFlag(false),
    currentTime: 75,
    duration: 3725,
    onChangeVideoDuration: jest.fn(),
    onExpandHandler: jest.fn(),
    expandVisibility: new PlayerFlag(false),
    resize: 'contain',
    onUpdateResize: jest.fn(),
    ...over,
  };
  render(<BottomControls {...props} />);
  await act(async () => undefined);
  return props;
}

describe('CentralControls', () => {
  it('in full screen cuts the volume zone to the box it lies in, keeping its indicator in place', async () => {
    await centre({ isFullScreen: true, isShowVolume: true });
    const full = VERTICAL_SLIDER_SIZE.full.height as number;
    const zone = () => StyleSheet.flatten(screen.getByLabelText('Ovoz balandligi').props.style);
    // The indicator: the column around the 180-high level bar.
    const indicatorTop = () => {
      const [bar] = screen.UNSAFE_root.findAll(
        (node) =>
          typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.height === 180,
      );
      let column = bar.parent;
      while (column && StyleSheet.flatten(column.props.style)?.position !== 'absolute') {
        column = column.parent;
      }
      return StyleSheet.flatten(column!.props.style).top as number;
    };
    expect(zone().height).toBe(full);
    const top = indicatorTop();
    // The row over the picture is laid out as tall as the box, 200 less than the zone.
    const [row] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.onLayout !== undefined,
    );
    act(() => row.props.onLayout({ nativeEvent: { layout: { height: full - 200, width: 844 } } }));
    expect(zone().height).toBe(full - 200);
    // Centred in the box, the zone's top moved down by 100: the indicator moves up by as much.
    expect(indicatorTop()).toBe(top - 100);
  });

  it('jumps on the arrows and toggles play', async () => {
    const props = await centre();
    fireEvent.press(screen.getByRole('button', { name: '10 soniya oldinga' }));
    fireEvent.press(screen.getByRole('button', { name: '10 soniya orqaga' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pauza' }));
    expect(props.onForward).toHaveBeenCalledTimes(1);
    expect(props.onBackward).toHaveBeenCalledTimes(1);
    expect(props.onTogglePlay).toHaveBeenCalledTimes(1);
  });

  it('shows the play glyph while paused', async () => {
    await centre({ playVisibility: new PlayerFlag(true) });
    expect(screen.getByRole('button', { name: 'Ijro etish' })).toBeTruthy();
  });

  it('jumps forward on a double tap of the right zone and back on the left one', async () => {
    const props = await centre();
    tap('forward-zone');
    jest.advanceTimersByTime(250);
    tap('forward-zone');
    expect(props.onForward).toHaveBeenCalledTimes(1);

    tap('backward-zone');
    jest.advanceTimersByTime(350);
    tap('backward-zone');
    expect(props.onBackward).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    tap('backward-zone');
    expect(props.onBackward).toHaveBeenCalledTimes(1);
  });

  it('says the levels of its sliders', async () => {
    await centre({ volume: 40, bright: 72.6 });
    expect(screen.getByLabelText('Ovoz balandligi')).toHaveAccessibilityValue({ now: 40 });
    expect(screen.getByLabelText('Yorqinlik')).toHaveAccessibilityValue({ now: 73 });
  });

  it('has no brightness slider where the brightness cannot change, and still double-taps', async () => {
    const props = await centre({ canChangeBright: false });
    expect(screen.queryByLabelText('Yorqinlik')).toBeNull();
    tap('forward-zone');
    jest.advanceTimersByTime(200);
    tap('forward-zone');
    expect(props.onForward).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while locked', async () => {
    await centre({ isLock: true });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByLabelText('Ovoz balandligi')).toBeNull();
  });
});

describe('BottomControls', () => {
  it('reads the elapsed and the total time', async () => {
    await bottom();
    expect(screen.getByText('01:15')).toBeTruthy();
    expect(screen.getByText('01:02:05')).toBeTruthy();
    expect(screen.getByLabelText('Video vaqti')).toHaveAccessibilityValue({ text: '01:15' });
  });

  it('reads 00:00 twice before the video has loaded', async () => {
    await bottom({ currentTime: 0, duration: 0 });
    expect(screen.getAllByText('00:00')).toHaveLength(2);
  });

  it('switches the picture fit', async () => {
    const contain = await bottom();
    fireEvent.press(screen.getByRole('button', { name: "Ekranni to'ldirish" }));
    expect(contain.onUpdateResize).toHaveBeenCalledWith('cover');
    screen.unmount();
    const cover = await bottom({ resize: 'cover' });
    fireEvent.press(screen.getByRole('button', { name: "Butun kadrni ko'rsatish" }));
    expect(cover.onUpdateResize).toHaveBeenCalledWith('contain');
  });

  it('offers full screen in portrait and leaving it in full screen', async () => {
    const portrait = await bottom();
    fireEvent.press(screen.getByRole('button', { name: "To'liq ekran" }));
    expect(portrait.onExpandHandler).toHaveBeenCalled();
    screen.unmount();
    await bottom({ expandVisibility: new PlayerFlag(true) });
    expect(screen.getByRole('button', { name: "To'liq ekrandan chiqish" })).toBeTruthy();
  });

  it('keeps only the unlock button while locked, until it is tapped', async () => {
    const lock = new PlayerFlag(false);
    await bottom({ lockVisibility: lock });
    fireEvent.press(screen.getByRole('button', { name: 'Qulflash' }));
    expect(lock.visible).toBe(true);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Qulfdan chiqarish',
    ]);
    expect(screen.queryByText('01:15')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Qulfdan chiqarish' }));
    expect(screen.getByText('01:15')).toBeTruthy();
  });
});

describe('VerticalSlider', () => {
  /** The filled part of the level bar: the view drawn in the fill colour. */
  const filledParts = () =>
    screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === '#4E4698',
    );

  it('fills the lower 40 % of its level bar at level 40', () => {
    render(<VerticalSlider value={40} isShowVisible accessibilityLabel="Ovoz balandligi" />);
    const [filled] = filledParts();
    expect(StyleSheet.flatten(filled.props.style).height).toBe('40%');
    // It rests on the bottom of the 180-high bar.
    const [bar] = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.height === 180,
    );
    expect(StyleSheet.flatten(bar.props.style).justifyContent).toBe('flex-end');
    expect(bar.findAll((node) => node === filled)).toHaveLength(1);
  });

  const PORTRAIT = VERTICAL_SLIDER_SIZE.portrait.height as number;
  const FULL = VERTICAL_SLIDER_SIZE.full.height as number;

  function dragFrom(value: number, offsets: number[], { isFullScreen = false, sideways = 0 } = {}) {
    const onChangeValue = jest.fn();
    const onComplete = jest.fn();
    render(
      <VerticalSlider
        value={value}
        onChangeValue={onChangeValue}
        onComplete={onComplete}
        isFullScreen={isFullScreen}
        accessibilityLabel="Ovoz balandligi"
        testID="volume-slider"
      />,
    );
    verticalDrag('volume-slider', offsets, sideways);
    const levels = onChangeValue.mock.calls.map(([level]) => level);
    return { levels, completed: onComplete.mock.calls.length };
  }

  // Offsets are fractions of the zone's height; up is negative.
  it.each([
    ['up a tenth raises the level by 10', 50, [-0.05, -0.1], false, [55, 60]],
    ['down a fifth lowers it by 20', 50, [0.1, 0.2], false, [40, 30]],
    ['up past the top stops at 100', 90, [-0.05, -0.5, -0.8], false, [95, 100]],
    ['down past the bottom stops at 0', 10, [0.05, 0.5, 0.8], false, [5, 0]],
    ['back down after passing the top follows the finger', 95, [-0.5, -0.02], false, [100, 97]],
    ['in full screen, against the full height', 50, [-0.1], true, [60]],
  ])('a drag %s', (_, from, fractions, isFullScreen, expected) => {
    const height = isFullScreen ? FULL : PORTRAIT;
    const { levels, completed } = dragFrom(
      from,
      fractions.map((f) => f * height),
      { isFullScreen },
    );
    expect(levels).toEqual(expected);
    expect(completed).toBe(1);
  });

  it('moves in whole steps, reporting each new one once', () => {
    const step = PORTRAIT / 100;
    const { levels } = dragFrom(50, [-7.4 * step, -7.6 * step, -7.9 * step, -9.2 * step]);
    expect(levels).toEqual([57, 58, 59]);
  });

  it.each([
    ['a touch that hardly moves (a tap of the zone around)', [3, -4, 5], 0],
    ['a sideways move', [20, 30], 80],
  ])('reports no level for %s, and no end', (_, offsets, sideways) => {
    const { levels, completed } = dragFrom(50, offsets, { sideways });
    expect(levels).toEqual([]);
    expect(completed).toBe(0);
  });

  it('tells when a drag starts and when it ends, around the levels it reports', () => {
    const calls: unknown[] = [];
    render(
      <VerticalSlider
        value={50}
        onChangeValue={(level) => calls.push(level)}
        onComplete={() => calls.push('complete')}
        onDragStart={() => calls.push('start')}
        onDragEnd={() => calls.push('end')}
        accessibilityLabel="Ovoz balandligi"
        testID="volume-slider"
      />,
    );
    verticalDrag('volume-slider', [-0.05 * PORTRAIT, -0.1 * PORTRAIT]);
    expect(calls).toEqual(['start', 55, 60, 'complete', 'end']);
  });

  it('draws no level indicator unless asked', () => {
    render(<VerticalSlider value={40} accessibilityLabel="Ovoz balandligi" />);
    expect(filledParts()).toHaveLength(0);
  });
});
