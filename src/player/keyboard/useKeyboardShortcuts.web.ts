import type { VideoPlayer } from 'expo-video';
import { useEffect, type RefObject } from 'react';

import { hasCommandModifier } from '@/ui/focus/keyHandler';

import type { PlayerController } from '../PlayerController';
import { shortcutFor, type FocusedKind, type PlayerAction } from './shortcuts';

const TEXT_FIELDS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const BUTTONS = 'button, a[href], [role="button"], [role="link"]';
const FOCUSABLE = 'button, a[href], input, [tabindex="0"]';

function focusedKind(target: EventTarget | null): FocusedKind {
  if (!(target instanceof Element)) return 'other';
  if (target.closest(TEXT_FIELDS)) return 'text';
  return target.closest(BUTTONS) ? 'button' : 'other';
}

/** Toggles are not repeated by a held key; the jumps are. */
const REPEATS: ReadonlySet<PlayerAction> = new Set(['back', 'forward']);

/** The element of a view's ref in the browser. */
const elementOf = (root: RefObject<unknown>) =>
  root.current instanceof HTMLElement ? root.current : null;

/**
 * The player's keyboard shortcuts while it shows: Space and K play and pause, the arrows and J
 * and L jump 10 s, F switches full screen, M the sound, Escape leaves full screen. Each shows the
 * controls as a tap does. A key a control has taken (a slider's arrows) is left to it.
 *
 * The keyboard's focus in the player (`root`) keeps the controls; Tab while they are hidden
 * shows them and starts at the first of them (play), instead of passing over the hidden ones.
 */
export function useKeyboardShortcuts(
  player: VideoPlayer,
  controller: PlayerController,
  root: RefObject<unknown>,
): void {
  useEffect(() => {
    const inPlayer = (target: EventTarget | null) =>
      target instanceof Node && (elementOf(root)?.contains(target) ?? false);
    // A click focuses a button too; only the keyboard's focus (drawn with a ring) holds them.
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (inPlayer(target) && target instanceof Element && target.matches(':focus-visible')) {
        controller.onKeyboardFocus(true);
      }
    };
    const onFocusOut = (event: FocusEvent) => {
      if (inPlayer(event.target) && !inPlayer(event.relatedTarget)) {
        controller.onKeyboardFocus(false);
      }
    };
    let pendingFocus: ReturnType<typeof setTimeout> | null = null;
    const revealOnTab = (event: KeyboardEvent) => {
      const element = elementOf(root);
      if (!element || controller.controlsShown || hasCommandModifier(event)) return false;
      // Tab in something else over the page (a dialog) is that one's own.
      const active = document.activeElement;
      if (active && active !== document.body && !element.contains(active)) return false;
      event.preventDefault();
      controller.onKeyboardFocus(true);
      // After the controls are drawn.
      if (pendingFocus !== null) clearTimeout(pendingFocus);
      pendingFocus = setTimeout(() => {
        pendingFocus = null;
        element.querySelector<HTMLElement>(FOCUSABLE)?.focus();
      }, 0);
      return true;
    };
    // An Escape that left full screen is not also a close request of a window around the player.
    let escapeTaken = false;
    const run: Record<PlayerAction, () => void> = {
      togglePlay: controller.onTogglePlay,
      back: controller.onBackward,
      forward: controller.onForward,
      toggleFullScreen: controller.onExpandHandler,
      exitFullScreen: controller.onExpandHandler,
      toggleMute: () => {
        player.muted = !player.muted;
      },
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === 'Tab' && revealOnTab(event)) return;
      const action = shortcutFor(event, {
        locked: controller.isLocked,
        fullScreen: controller.expandVisibility.visible,
        focused: focusedKind(event.target),
      });
      if (!action || (event.repeat && !REPEATS.has(action))) return;
      event.preventDefault();
      if (action === 'exitFullScreen') escapeTaken = true;
      controller.onKey();
      run[action]();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !escapeTaken) return;
      escapeTaken = false;
      event.stopPropagation();
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    // Before any listener of the page's own, so the taken Escape goes no further.
    window.addEventListener('keyup', onKeyUp, true);
    return () => {
      if (pendingFocus !== null) clearTimeout(pendingFocus);
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      window.removeEventListener('keyup', onKeyUp, true);
    };
  }, [player, controller, root]);
}
