import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PlayerDevice } from '../../controller/types';
import { PlayerController } from '../../PlayerController';
import { SeekBar } from '../SeekBar';
import { sliderKeyTarget } from '../sliderKeys';
import { VerticalSlider } from '../VerticalSlider';

/** A browser's key press, as react-native-web hands it to a view. */
const keyDown = (label: string, key: string) => {
  const press = { key, altKey: false, ctrlKey: false, metaKey: false, preventDefault: jest.fn() };
  fireEvent(screen.getByLabelText(label), 'keyDown', press);
  return press;
};

describe('where a key moves a slider from 30 in 0–100 with a step of 10', () => {
  const press = (key: string, ctrlKey = false) => ({ key, ctrlKey, altKey: false, metaKey: false });
  it.each([
    ['ArrowRight', 40],
    ['ArrowUp', 40],
    ['ArrowLeft', 20],
    ['ArrowDown', 20],
    ['Home', 0],
    ['End', 100],
    ['a', null],
    [' ', null],
  ])('%j: %p', (key, target) => {
    expect(sliderKeyTarget(press(key), 30, 0, 100, 10)).toBe(target);
  });

  it('stops at the ends, and leaves a key with a modifier alone', () => {
    expect(sliderKeyTarget(press('ArrowRight'), 95, 0, 100, 10)).toBe(100);
    expect(sliderKeyTarget(press('ArrowLeft'), 4, 0, 100, 10)).toBe(0);
    expect(sliderKeyTarget(press('ArrowRight', true), 30, 0, 100, 10)).toBeNull();
  });
});

describe('the seek bar on the keyboard', () => {
  /** A seek bar of 0 to 120 s standing at 75 s; answers its change handler. */
  function renderSeekBarAt75() {
    const onChangeValue = jest.fn();
    render(
      <SeekBar
        minValue={0}
        maxValue={120}
        value={75}
        onChangeValue={onChangeValue}
        accessibilityLabel="Video vaqti"
      />,
    );
    return onChangeValue;
  }

  it.each([
    ['ArrowRight', 85],
    ['ArrowLeft', 65],
    ['Home', 0],
    ['End', 120],
  ])('%j seeks to %i s from 75 s', (key, seconds) => {
    const onChangeValue = renderSeekBarAt75();
    const press = keyDown('Video vaqti', key);
    expect(onChangeValue.mock.calls).toEqual([[[seconds]]]);
    expect(press.preventDefault).toHaveBeenCalled();
  });

  it('leaves the other keys to the page', () => {
    const onChangeValue = renderSeekBarAt75();
    const press = keyDown('Video vaqti', ' ');
    expect(onChangeValue).not.toHaveBeenCalled();
    expect(press.preventDefault).not.toHaveBeenCalled();
  });
});

describe('the volume slider on the keyboard', () => {
  /** The player's controller over a device whose volume is 40 %. */
  function volumeOf40() {
    const device: PlayerDevice = {
      getVolume: jest.fn(async () => 0.4),
      setVolume: jest.fn(async () => undefined),
      lockPortrait: jest.fn(async () => undefined),
      lockLandscape: jest.fn(async () => undefined),
      setStatusBarHidden: jest.fn(),
    };
    const controller = new PlayerController({
      media: {
        seek: jest.fn(),
        play: jest.fn(),
        pause: jest.fn(),
        reload: jest.fn(async () => undefined),
      },
      device,
      saveToHistory: jest.fn(async () => undefined),
    });
    controller.setVolumeLevel(40);
    const draw = () => (
      <VerticalSlider
        value={controller.volume}
        onChangeValue={controller.onChangeVolume}
        onComplete={controller.onCompleteVolume}
        accessibilityLabel="Ovoz balandligi"
      />
    );
    const view = render(draw());
    return { device, controller, redraw: () => view.rerender(draw()) };
  }

  it.each([
    ['ArrowUp', 0.5],
    ['ArrowRight', 0.5],
    ['ArrowDown', 0.3],
  ])('%j sets the volume a tenth away, past the dead zone of a drag', (key, level) => {
    const { device, controller } = volumeOf40();
    keyDown('Ovoz balandligi', key);
    expect(device.setVolume).toHaveBeenLastCalledWith(level);
    expect(controller.volume).toBe(level * 100);
    // The level indicator goes at the end of the step, as at the end of a drag.
    expect(controller.isShowVolume.visible).toBe(false);
  });

  it('two presses step twice', () => {
    const { device, redraw } = volumeOf40();
    keyDown('Ovoz balandligi', 'ArrowUp');
    redraw();
    keyDown('Ovoz balandligi', 'ArrowUp');
    expect(device.setVolume).toHaveBeenLastCalledWith(0.6);
  });
});
