import type { VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

import type { PlayerController } from '../PlayerController';
import { shortcutFor, type FocusedKind, type PlayerAction } from './shortcuts';

const TEXT_FIELDS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const BUTTONS = 'button, a[href], [role="button"], [role="link"]';

function focusedKind(target: EventTarget | null): FocusedKind {
  if (!(target instanceof Element)) return 'other';
  if (target.closest(TEXT_FIELDS)) return 'text';
  return target.closest(BUTTONS) ? 'button' : 'other';
}

/** Toggles are not repeated by a held key; the jumps are. */
const REPEATS: ReadonlySet<PlayerAction> = new Set(['back', 'forward']);

/**
 * The player's keyboard shortcuts while it shows: Space and K play and pause, the arrows and J
 * and L jump 10 s, F switches full screen, M the sound, Escape leaves full screen. Each shows the
 * controls as a tap does. A key a control has taken (a slider's arrows) is left to it.
 */
export function useKeyboardShortcuts(player: VideoPlayer, controller: PlayerController): void {
  useEffect(() => {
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
      const action = shortcutFor(event, {
        locked: controller.isLocked,
        fullScreen: controller.expandVisibility.visible,
        focused: focusedKind(event.target),
      });
      if (!action || (event.repeat && !REPEATS.has(action))) return;
      event.preventDefault();
      if (action === 'exitFullScreen') escapeTaken = true;
      controller.onTouchStart();
      run[action]();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !escapeTaken) return;
      escapeTaken = false;
      event.stopPropagation();
    };
    document.addEventListener('keydown', onKeyDown);
    // Before any listener of the page's own, so the taken Escape goes no further.
    window.addEventListener('keyup', onKeyUp, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp, true);
    };
  }, [player, controller]);
}
