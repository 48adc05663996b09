import { makeAutoObservable } from 'mobx';

import { log } from '@/utils/log';
import { ControlsTimer } from './controller/ControlsTimer';
import { HistoryRecord } from './controller/HistoryRecord';
import { LevelGestures } from './controller/LevelGestures';
import { PlayerFlag } from './controller/PlayerFlag';
import { quietly } from './controller/quietly';
import { ResumePoint } from './controller/ResumePoint';
import type { PlayerDeps, ResizeMode } from './controller/types';

/** A jump forward or back. */
export const SEEK_STEP_SECONDS = 10;

/**
 * The state of one opening of the player and its operations. The video component's events come
 * in through the `on...` handlers, the controls call the operations. The controls' hide timer,
 * the volume and brightness drags, the history record and the resume point are parts of their own.
 */
export class PlayerController {
  /** Paused while visible. */
  playVisibility = new PlayerFlag(false);
  loading = new PlayerFlag(true);
  /** The video could not be loaded (or stopped loading); another try is offered. */
  failed = new PlayerFlag(false);
  expandVisibility = new PlayerFlag(false);
  lockVisibility = new PlayerFlag(false);

  resize: ResizeMode = 'contain';
  currentTime = 0;
  duration = 0;

  isLandscape = false;
  isSeeking = false;

  readonly controlsTimer = new ControlsTimer();
  readonly levels: LevelGestures;
  readonly history: HistoryRecord;
  readonly resumePoint: ResumePoint;

  private deps: PlayerDeps;
  private loads = 0;
  private closed = false;

  constructor(deps: PlayerDeps) {
    this.deps = deps;
    this.levels = new LevelGestures(deps.device, () => this.isLocked);
    this.history = new HistoryRecord(deps.saveToHistory);
    this.resumePoint = new ResumePoint(deps.resume, () => (deps.now ?? Date.now)());
    makeAutoObservable<PlayerController, 'deps' | 'loads' | 'closed'>(
      this,
      {
        controlsTimer: false,
        levels: false,
        history: false,
        resumePoint: false,
        deps: false,
        loads: false,
        closed: false,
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

  // The parts' state and operations, as the controls take them.

  get controls() {
    return this.controlsTimer.controls;
  }
  /**
   * Whether the controls are drawn: while their timer shows them, and always while paused, so a
   * paused video (one the browser would not start by itself, say) offers its play control.
   */
  get controlsShown(): boolean {
    if (this.failed.visible) return false;
    return this.controls.visible || (this.isPaused && !this.loading.visible);
  }
  onKeyboardFocus(inside: boolean) {
    this.controlsTimer.onKeyboardFocus(inside);
  }
  /** A key of the player's was pressed: the controls show as a tap shows them. */
  onKey() {
    this.controlsTimer.showAWhile();
  }
  get volume() {
    return this.levels.volume;
  }
  get bright() {
    return this.levels.bright;
  }
  get isShowVolume() {
    return this.levels.isShowVolume;
  }
  get isShowBright() {
    return this.levels.isShowBright;
  }
  get saved() {
    return this.history.saved;
  }
  get resumeHint() {
    return this.resumePoint.hint;
  }
  setVolumeLevel(level: number) {
    this.levels.setVolumeLevel(level);
  }
  onTouchStart() {
    this.controlsTimer.onTouchStart();
  }
  onTouchEnd(fingersLeft = 0) {
    this.controlsTimer.onTouchEnd(fingersLeft);
  }
  onChangeVolume(level: number) {
    this.levels.onChangeVolume(level);
  }
  onCompleteVolume() {
    this.levels.onCompleteVolume();
  }
  onChangeBright(level: number) {
    this.levels.onChangeBright(level);
  }
  onCompleteBright() {
    this.levels.onCompleteBright();
  }

  // Opening and closing

  open() {
    this.closed = false;
    this.controlsTimer.restart();
    this.levels.read();
  }

  /** Runs however the player is left; safe to run twice. */
  close() {
    if (this.closed) return;
    this.closed = true;
    this.controlsTimer.stop();
    this.resumePoint.clearHintTimer();
    this.rememberPosition();
    this.isLandscape = false;
    quietly('locking to portrait', () => this.deps.device.lockPortrait());
    this.levels.giveBrightnessBack();
  }

  /** Writes the position reached; also when the app goes away. */
  rememberPosition() {
    this.resumePoint.remember(this.currentTime, this.duration);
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
    if (first && this.resumePoint.remembers) {
      const start = await this.resumePoint.startPosition(this.duration);
      if (start !== null && !this.closed) this.startAt(start);
    }
    this.resumePoint.markStarted();
    this.loading.hide();
    this.failed.hide();
    this.deps.media.seek(this.currentTime);
    if (!this.isPaused) {
      if (this.deps.canAutoplay?.() ?? true) this.deps.media.play();
      else this.playVisibility.show();
    }
    if (!this.history.saved.visible) await this.history.record();
  }

  private startAt(seconds: number) {
    this.currentTime = seconds;
    this.resumePoint.resumed();
  }

  /**
   * The video is ready to play again after its load (it caught up after buffering or a seek):
   * a history save that failed is tried again, one that is still on its way is not repeated.
   */
  onReady() {
    if (this.loads === 0 || this.closed || !this.history.shouldRetry) return;
    void this.history.record();
  }

  onProgress(seconds: number) {
    if (this.isSeeking) return;
    this.currentTime = seconds;
    this.resumePoint.onProgress(seconds, !this.isPaused);
  }

  onSeekDone() {
    this.isSeeking = false;
  }

  onEnd() {
    this.currentTime = 0;
    this.playVisibility.show();
    this.deps.media.pause();
    this.deps.media.seek(0);
    this.resumePoint.forget();
  }

  /** The video component paused or resumed by itself (an autoplay refusal, an interruption). */
  onPlayingChange(isPlaying: boolean) {
    if (this.loading.visible) return;
    const resumed = isPlaying && this.isPaused;
    this.playVisibility.set(!isPlaying);
    // The controls kept up while paused go a while after playing resumes.
    if (resumed) this.controlsTimer.showAWhile();
  }

  onPictureInPictureChange(active: boolean) {
    log.info(`player: picture in picture ${active ? 'started' : 'stopped'}`);
  }

  // Operations of the controls

  onTogglePlay() {
    this.playVisibility.toggle();
    if (this.isPaused) this.deps.media.pause();
    else {
      this.deps.media.play();
      this.controlsTimer.showAWhile();
    }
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
    this.resumePoint.dismissHint();
    this.seekTo(0);
    this.resumePoint.forget();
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
    this.controlsTimer.restart();
  }

  /** The device reported its orientation; a portrait one ends full screen. */
  onOrientationChange(isPortrait: boolean) {
    if (!isPortrait) return;
    this.isLandscape = false;
    this.expandVisibility.hide();
  }
}
