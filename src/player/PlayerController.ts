import { makeAutoObservable } from 'mobx';

import type { VisibilityFlag } from '@/ui';
import { log } from '@/utils/log';

/** The controls hide this long after the last touch. */
export const HIDE_CONTROLS_AFTER_MS = 3000;
/** A jump forward or back. */
export const SEEK_STEP_SECONDS = 10;
/** Steps of a volume or brightness gesture that only move the level, before it is applied. */
export const GESTURE_DEAD_STEPS = 3;
/** How long the "from the start" control shows after a resumed start. */
export const RESUME_HINT_MS = 5000;
/** While playing, the position is remembered this often. */
export const POSITION_SAVE_EVERY_MS = 5000;

export type ResizeMode = 'contain' | 'cover';

/** An on/off value of the player, observed by its controls. */
export class PlayerFlag implements VisibilityFlag {
  visible: boolean;

  constructor(initial = false) {
    this.visible = initial;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  show() {
    this.visible = true;
  }

  hide() {
    this.visible = false;
  }

  toggle() {
    this.visible = !this.visible;
  }

  set(value: boolean) {
    this.visible = value;
  }
}

/** The video component, as the player drives it. */
export interface PlayerMedia {
  seek(seconds: number): void;
  play(): void;
  pause(): void;
  /** Loads the same source again, after it failed. */
  reload(): Promise<void>;
}

/** The device facilities the player changes; levels are 0 to 1. */
export interface PlayerDevice {
  getVolume(): Promise<number>;
  setVolume(level: number): Promise<void>;
  /** Absent where the brightness cannot be changed (web). */
  brightness?: {
    getBrightness(): Promise<number>;
    setBrightness(level: number): Promise<void>;
    /** Gives back `level`, read before the player changed the brightness. */
    restoreBrightness(level: number): Promise<void>;
  };
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
  setStatusBarHidden(hidden: boolean): void;
}

/** Remembering the position of the one video being played. */
export interface PlayerResume {
  /** Where to start a video of `duration` seconds; null for the beginning. */
  startPosition(duration: number): Promise<number | null>;
  save(seconds: number): void;
  forget(): void;
}

export interface PlayerDeps {
  media: PlayerMedia;
  device: PlayerDevice;
  /** Records the open film in the history; runs `done` only when it was recorded. */
  saveToHistory(done: () => void): Promise<void>;
  resume?: PlayerResume;
  /** False when the video may not start with sound by itself (a browser page not touched yet). */
  canAutoplay?: () => boolean;
  now?: () => number;
}

/** Runs a device step whose failure (a refused orientation lock on the web) changes nothing. */
const quietly = (what: string, work: () => Promise<unknown>) => {
  const warn = (e: unknown) => log.warn(`player: ${what} failed`, e);
  try {
    work().catch(warn);
  } catch (e) {
    warn(e);
  }
};

const percent = (level: number) => Math.round(Math.min(1, Math.max(0, level)) * 1000) / 10;

/**
 * The state of one opening of the player and its operations. The video component's events come
 * in through the `on...` handlers, the controls call the operations.
 */
export class PlayerController {
  /** Paused while visible. */
  playVisibility = new PlayerFlag(false);
  controls = new PlayerFlag(true);
  loading = new PlayerFlag(true);
  /** The video could not be loaded (or stopped loading); another try is offered. */
  failed = new PlayerFlag(false);
  expandVisibility = new PlayerFlag(false);
  lockVisibility = new PlayerFlag(false);
  isShowVolume = new PlayerFlag(false);
  isShowBright = new PlayerFlag(false);
  /** Recorded in the history during this opening. */
  saved = new PlayerFlag(false);
  /** The "from the start" control after a resumed start. */
  resumeHint = new PlayerFlag(false);

  resize: ResizeMode = 'contain';
  currentTime = 0;
  duration = 0;
  volume = 0;
  bright = 0;

  isLandscape = false;
  isSeeking = false;
  volumeSteps = 0;
  brightSteps = 0;

  private deps: PlayerDeps;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;
  private loads = 0;
  private lastSavedAt = 0;
  private closed = false;
  /** The first load has put the video where it starts (the remembered position, or 0). */
  private started = false;
  private fingerDown = false;
  /** History saves on their way. */
  private historySaves = 0;
  private brightnessAtOpen: Promise<number> | null = null;
  private brightnessChanged = false;

  constructor(deps: PlayerDeps) {
    this.deps = deps;
    makeAutoObservable<
      PlayerController,
      | 'deps'
      | 'hideTimer'
      | 'hintTimer'
      | 'loads'
      | 'lastSavedAt'
      | 'closed'
      | 'started'
      | 'fingerDown'
      | 'historySaves'
      | 'brightnessAtOpen'
      | 'brightnessChanged'
    >(
      this,
      {
        deps: false,
        hideTimer: false,
        hintTimer: false,
        loads: false,
        lastSavedAt: false,
        closed: false,
        started: false,
        fingerDown: false,
        historySaves: false,
        brightnessAtOpen: false,
        brightnessChanged: false,
      },
      { autoBind: true },
    );
  }

  get isPaused(): boolean {
    return this.playVisibility.visible;
  }

  get isLocked(): boolean {
    return this.lockVisibility.visible;
  }

  get canChangeBrightness(): boolean {
    return this.deps.device.brightness !== undefined;
  }

  private now() {
    return (this.deps.now ?? Date.now)();
  }

  // Opening and closing

  open() {
    this.closed = false;
    this.restartHideTimer();
    const { device } = this.deps;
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

  /** Runs however the player is left; safe to run twice. */
  close() {
    if (this.closed) return;
    this.closed = true;
    this.clearHideTimer();
    this.clearHintTimer();
    this.rememberPosition();
    this.isLandscape = false;
    quietly('locking to portrait', () => this.deps.device.lockPortrait());
    this.giveBrightnessBack();
  }

  /** The brightness set by a gesture is the whole device's on some phones: the opening's goes back. */
  private giveBrightnessBack() {
    const { brightness } = this.deps.device;
    const before = this.brightnessAtOpen;
    if (!brightness || !before || !this.brightnessChanged) return;
    this.brightnessChanged = false;
    quietly('giving the brightness back', async () => brightness.restoreBrightness(await before));
  }

  /**
   * Writes the position reached, once the video has started where it should; also when the app
   * goes away. Before that, the position is 0 only because the remembered one is not applied yet.
   */
  rememberPosition() {
    if (this.started && this.duration > 0) this.deps.resume?.save(this.currentTime);
  }

  setVolumeLevel(level: number) {
    this.volume = level;
  }

  setBrightLevel(level: number) {
    this.bright = level;
  }

  // The hide timer

  restartHideTimer() {
    this.clearHideTimer();
    // A finger still down (a long seek or a volume drag) keeps them; its lift starts the timer.
    if (this.fingerDown) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.controls.hide();
    }, HIDE_CONTROLS_AFTER_MS);
  }

  private clearHideTimer() {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** A finger (or the mouse button) went down: the controls show and stay while it is down. */
  onTouchStart() {
    this.fingerDown = true;
    this.controls.show();
    this.clearHideTimer();
  }

  /** A finger lifted (or its touch was cancelled); the timer starts once no finger is left. */
  onTouchEnd(fingersLeft = 0) {
    this.fingerDown = fingersLeft > 0;
    this.restartHideTimer();
  }

  // Events of the video component

  onLoadStart() {
    this.failed.hide();
    this.loading.show();
  }

  /** The video failed to load or to go on loading: the cover gives way to the failure. */
  onLoadError() {
    if (this.closed) return;
    this.loading.hide();
    this.failed.show();
  }

  /** Another try after a failure: the same source again, resumed where it was. */
  onRetry() {
    if (!this.failed.visible) return;
    this.failed.hide();
    this.loading.show();
    quietly('reloading the video', () => this.deps.media.reload());
  }

  async onLoad(duration: number) {
    this.loads += 1;
    const first = this.loads === 1;
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
    if (first && this.deps.resume) {
      let start: number | null = null;
      try {
        start = await this.deps.resume.startPosition(this.duration);
      } catch (e) {
        log.warn('player: reading the remembered position failed', e);
      }
      if (start !== null && !this.closed) this.startAt(start);
    }
    this.started = true;
    this.loading.hide();
    this.failed.hide();
    this.deps.media.seek(this.currentTime);
    if (!this.isPaused) {
      if (this.deps.canAutoplay?.() ?? true) this.deps.media.play();
      else this.playVisibility.show();
    }
    if (!this.saved.visible) await this.recordHistory();
  }

  /**
   * The video is ready to play again after its load (it caught up after buffering or a seek):
   * a history save that failed is tried again, one that is still on its way is not repeated.
   */
  onReady() {
    if (this.loads === 0 || this.closed || this.saved.visible || this.historySaves > 0) return;
    void this.recordHistory();
  }

  private async recordHistory() {
    this.historySaves += 1;
    try {
      await this.deps.saveToHistory(this.saved.show);
    } catch (e) {
      log.warn('player: recording the history failed', e);
    } finally {
      this.historySaves -= 1;
    }
  }

  private startAt(seconds: number) {
    this.currentTime = seconds;
    this.lastSavedAt = this.now();
    this.resumeHint.show();
    this.clearHintTimer();
    this.hintTimer = setTimeout(() => {
      this.hintTimer = null;
      this.resumeHint.hide();
    }, RESUME_HINT_MS);
  }

  private clearHintTimer() {
    if (this.hintTimer !== null) clearTimeout(this.hintTimer);
    this.hintTimer = null;
  }

  onProgress(seconds: number) {
    if (this.isSeeking) return;
    this.currentTime = seconds;
    const { resume } = this.deps;
    if (
      resume &&
      this.started &&
      !this.isPaused &&
      this.now() - this.lastSavedAt >= POSITION_SAVE_EVERY_MS
    ) {
      this.lastSavedAt = this.now();
      resume.save(seconds);
    }
  }

  onSeekDone() {
    this.isSeeking = false;
  }

  onEnd() {
    this.currentTime = 0;
    this.playVisibility.show();
    this.deps.media.pause();
    this.deps.media.seek(0);
    this.deps.resume?.forget();
  }

  /** The video component paused or resumed by itself (an autoplay refusal, an interruption). */
  onPlayingChange(isPlaying: boolean) {
    if (this.loading.visible) return;
    this.playVisibility.set(!isPlaying);
  }

  onPictureInPictureChange(active: boolean) {
    log.info(`player: picture in picture ${active ? 'started' : 'stopped'}`);
  }

  // Operations of the controls

  onTogglePlay() {
    this.playVisibility.toggle();
    if (this.isPaused) this.deps.media.pause();
    else this.deps.media.play();
  }

  private seekTo(seconds: number) {
    this.currentTime = seconds;
    this.deps.media.seek(seconds);
  }

  onForward() {
    this.seekTo(Math.min(this.currentTime + SEEK_STEP_SECONDS, this.duration));
  }

  onBackward() {
    this.seekTo(Math.max(this.currentTime - SEEK_STEP_SECONDS, 0));
  }

  /** From the seek bar: progress leaves the bar alone until the seek is done. */
  onChangeVideoDuration(values: number[]) {
    const [position] = values;
    if (typeof position !== 'number' || !Number.isFinite(position)) return;
    this.isSeeking = true;
    this.seekTo(position);
  }

  /** The "from the start" control. */
  onRestart() {
    this.clearHintTimer();
    this.resumeHint.hide();
    this.seekTo(0);
    this.deps.resume?.forget();
  }

  onUpdateResize(mode: ResizeMode) {
    this.resize = mode;
  }

  onExpandHandler() {
    this.expandVisibility.toggle();
    const { device } = this.deps;
    if (this.isLandscape) {
      this.isLandscape = false;
      quietly('locking to portrait', () => device.lockPortrait());
      device.setStatusBarHidden(false);
    } else {
      this.isLandscape = true;
      quietly('locking to landscape', () => device.lockLandscape());
      device.setStatusBarHidden(true);
    }
    this.restartHideTimer();
  }

  /** The device reported its orientation; a portrait one ends full screen. */
  onOrientationChange(isPortrait: boolean) {
    if (!isPortrait) return;
    this.isLandscape = false;
    this.expandVisibility.hide();
  }

  onChangeVolume(level: number) {
    if (this.isLocked) return;
    if (Math.trunc(level) !== Math.trunc(this.volume)) {
      this.volumeSteps += 1;
      if (this.volumeSteps > GESTURE_DEAD_STEPS) {
        this.isShowVolume.show();
        quietly('setting the volume', () => this.deps.device.setVolume(level / 100));
      }
    }
    this.volume = level;
  }

  onCompleteVolume() {
    if (this.volumeSteps >= GESTURE_DEAD_STEPS) this.isShowVolume.hide();
    this.volumeSteps = 0;
  }

  onChangeBright(level: number) {
    const { brightness } = this.deps.device;
    if (this.isLocked || !brightness) return;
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
