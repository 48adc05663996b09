import { makeAutoObservable } from 'mobx';

import { PlayerFlag } from './PlayerFlag';

/** The controls hide this long after the last touch. */
export const HIDE_CONTROLS_AFTER_MS = 3000;

/**
 * The controls: shown by a touch or a key, kept while a finger is down or the keyboard's focus is
 * in the player, hidden a while after the last.
 */
export class ControlsTimer {
  controls = new PlayerFlag(true);

  private timer: ReturnType<typeof setTimeout> | null = null;
  private fingerDown = false;
  private dragging = false;
  private focusInside = false;

  constructor() {
    makeAutoObservable<ControlsTimer, 'timer' | 'fingerDown' | 'dragging' | 'focusInside'>(
      this,
      { timer: false, fingerDown: false, dragging: false, focusInside: false },
      { autoBind: true },
    );
  }

  restart() {
    this.stop();
    // A finger still down (a long seek or a volume drag) keeps them; its lift starts the timer.
    // So does the keyboard's focus on one of them: hiding it would drop the focus off the page.
    if (this.fingerDown || this.dragging || this.focusInside) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.controls.hide();
    }, HIDE_CONTROLS_AFTER_MS);
  }

  stop() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A finger (or the mouse button) went down: the controls show and stay while it is down. */
  onTouchStart() {
    this.fingerDown = true;
    this.controls.show();
    this.stop();
  }

  /** A finger lifted (or its touch was cancelled); the timer starts once no finger is left. */
  onTouchEnd(fingersLeft = 0) {
    this.fingerDown = fingersLeft > 0;
    this.restart();
  }

  /** A key of the player's: the controls show, and hide a while after the last key. */
  showAWhile() {
    this.controls.show();
    this.restart();
  }

  /** The keyboard's focus came into the player (true) or left it (false). */
  onKeyboardFocus(inside: boolean) {
    this.focusInside = inside;
    if (inside) {
      this.controls.show();
      this.stop();
    } else this.restart();
  }

  /**
   * A control's drag began. On a phone its recogniser takes the touch from the page, which sees
   * it cancelled and never sees it lift: the controls stay until the drag ends.
   */
  onDragStart() {
    this.dragging = true;
    this.controls.show();
    this.stop();
  }

  onDragEnd() {
    this.dragging = false;
    this.restart();
  }
}
