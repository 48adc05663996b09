import { hasCommandModifier, type KeyPress } from '@/ui/focus/keyHandler';

/** What a shortcut of the player does. */
export type PlayerAction =
  'togglePlay' | 'back' | 'forward' | 'toggleFullScreen' | 'exitFullScreen' | 'toggleMute';

/**
 * What has the keyboard's focus: a text field (every key is typing), a button (Space presses it)
 * or anything else.
 */
export type FocusedKind = 'text' | 'button' | 'other';

export interface ShortcutState {
  /** The screen lock is on: nothing but the unlock control acts. */
  locked: boolean;
  fullScreen: boolean;
  focused: FocusedKind;
}

/** The keys of the player, as a browser names them (letters in lower case). */
const SHORTCUTS: Readonly<Record<string, PlayerAction>> = {
  ' ': 'togglePlay',
  k: 'togglePlay',
  ArrowLeft: 'back',
  j: 'back',
  ArrowRight: 'forward',
  l: 'forward',
  f: 'toggleFullScreen',
  m: 'toggleMute',
  Escape: 'exitFullScreen',
};

/**
 * The player's action for a key press, or null when the key is not the player's: while locked,
 * while a text field has the focus, with a modifier (the browser's own shortcuts), Space on a
 * button, and Escape outside full screen.
 */
export function shortcutFor(
  press: Pick<KeyPress, 'key' | 'altKey' | 'ctrlKey' | 'metaKey'>,
  { locked, fullScreen, focused }: ShortcutState,
): PlayerAction | null {
  if (locked || focused === 'text' || hasCommandModifier(press)) return null;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  const action = SHORTCUTS[key];
  if (!action) return null;
  if (key === ' ' && focused === 'button') return null;
  if (action === 'exitFullScreen' && !fullScreen) return null;
  return action;
}
