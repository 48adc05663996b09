import { makeAutoObservable } from 'mobx';

import { PlayerFlag } from './PlayerFlag';
import { quietly } from './quietly';
import type { PlayerDevice } from './types';

/** Steps of a volume or brightness gesture that only move the level, before it is applied. */
const GESTURE_DEAD_STEPS = 3;

const percent = (level: number) => Math.round(Math.min(1, Math.max(0, level)) * 1000) / 10;

/**
 * The volume and brightness drags: levels in percent, applied to the device once a drag has gone
 * past its first steps, and the brightness of the opening given back at the end.
 */
export class LevelGestures {
  volume = 0;
  bright = 0;
  volumeSteps = 0;
  brightSteps = 0;
  /** The level shows while a drag applies it. */
  isShowVolume = new PlayerFlag(false);
  isShowBright = new PlayerFlag(false);

  private brightnessAtOpen: Promise<number> | null = null;
  private brightnessChanged = false;

  constructor(
    private readonly device: PlayerDevice,
    private readonly isLocked: () => boolean,
  ) {
    makeAutoObservable<LevelGestures, 'device' | 'isLocked' | 'brightnessAtOpen'>(
      this,
      { device: false, isLocked: false, brightnessAtOpen: false },
      { autoBind: true },
    );
  }

  /** Reads the device's levels at the opening. */
  read() {
    const { device } = this;
    quietly('reading the volume', async () => {
      const level = await device.getVolume();
      this.setVolumeLevel(percent(level));
    });
    const { brightness } = device;
    if (brightness) {
      quietly('reading the brightness', async () => {
        // Asked before any change, so it is what the player gives back when it closes.
        const reading = brightness.getBrightness();
        this.brightnessAtOpen = reading;
        this.setBrightLevel(percent(await reading));
      });
    }
  }

  /** The brightness set by a gesture is the whole device's on some phones: the opening's goes back. */
  giveBrightnessBack() {
    const { brightness } = this.device;
    const before = this.brightnessAtOpen;
    if (!brightness || !before || !this.brightnessChanged) return;
    this.brightnessChanged = false;
    quietly('giving the brightness back', async () => brightness.restoreBrightness(await before));
  }

  setVolumeLevel(level: number) {
    this.volume = level;
  }

  setBrightLevel(level: number) {
    this.bright = level;
  }

  onChangeVolume(level: number) {
    if (this.isLocked()) return;
    if (Math.trunc(level) !== Math.trunc(this.volume)) {
      this.volumeSteps += 1;
      if (this.volumeSteps > GESTURE_DEAD_STEPS) {
        this.isShowVolume.show();
        quietly('setting the volume', () => this.device.setVolume(level / 100));
      }
    }
    this.volume = level;
  }

  onCompleteVolume() {
    if (this.volumeSteps >= GESTURE_DEAD_STEPS) this.isShowVolume.hide();
    this.volumeSteps = 0;
  }

  onChangeBright(level: number) {
    const { brightness } = this.device;
    if (this.isLocked() || !brightness) return;
    if (Math.trunc(level) !== Math.trunc(this.bright)) {
      this.brightSteps += 1;
      if (this.brightSteps > GESTURE_DEAD_STEPS) {
        this.isShowBright.show();
        this.brightnessChanged = true;
        quietly('setting the brightness', () => brightness.setBrightness(level / 100));
      }
    }
    this.bright = level;
  }

  onCompleteBright() {
    if (this.brightSteps >= GESTURE_DEAD_STEPS) this.isShowBright.hide();
    this.brightSteps = 0;
  }
}
