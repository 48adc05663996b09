import { makeAutoObservable } from 'mobx';

import { log } from '@/utils/log';
import { PlayerFlag } from './PlayerFlag';
import type { PlayerResume } from './types';

/** How long the "from the start" control shows after a resumed start. */
export const RESUME_HINT_MS = 5000;
/** While playing, the position is remembered this often. */
export const POSITION_SAVE_EVERY_MS = 5000;

/** Where the video starts (the remembered position) and the position remembered as it plays. */
export class ResumePoint {
  /** The "from the start" control after a resumed start. */
  hint = new PlayerFlag(false);
  /** The first load has put the video where it starts (the remembered position, or 0). */
  private started = false;
  private lastSavedAt = 0;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly resume: PlayerResume | undefined,
    private readonly now: () => number,
  ) {
    makeAutoObservable<ResumePoint, 'resume' | 'now' | 'started' | 'lastSavedAt' | 'hintTimer'>(
      this,
      { resume: false, now: false, started: false, lastSavedAt: false, hintTimer: false },
      { autoBind: true },
    );
  }

  get remembers(): boolean {
    return this.resume !== undefined;
  }

  /** The remembered start of a video of `duration` seconds; null for the beginning. */
  async startPosition(duration: number): Promise<number | null> {
    try {
      return (await this.resume?.startPosition(duration)) ?? null;
    } catch (e) {
      log.warn('player: reading the remembered position failed', e);
      return null;
    }
  }

  /** The first load has put the video where it starts. */
  markStarted() {
    this.started = true;
  }

  /** The video starts at the remembered position: the "from the start" control shows a while. */
  resumed() {
    this.lastSavedAt = this.now();
    this.hint.show();
    this.clearHintTimer();
    this.hintTimer = setTimeout(() => {
      this.hintTimer = null;
      this.hint.hide();
    }, RESUME_HINT_MS);
  }

  /** A position reported while playing, kept every `POSITION_SAVE_EVERY_MS`. */
  onProgress(seconds: number, playing: boolean) {
    const { resume } = this;
    if (!resume || !this.started || !playing) return;
    if (this.now() - this.lastSavedAt < POSITION_SAVE_EVERY_MS) return;
    this.lastSavedAt = this.now();
    resume.save(seconds);
  }

  /**
   * Writes the position reached, once the video has started where it should. Before that, the
   * position is 0 only because the remembered one is not applied yet.
   */
  remember(seconds: number, duration: number) {
    if (this.started && duration > 0) this.resume?.save(seconds);
  }

  forget() {
    this.resume?.forget();
  }

  /** The "from the start" control was used, or the player closes. */
  dismissHint() {
    this.clearHintTimer();
    this.hint.hide();
  }

  clearHintTimer() {
    if (this.hintTimer !== null) clearTimeout(this.hintTimer);
    this.hintTimer = null;
  }
}
