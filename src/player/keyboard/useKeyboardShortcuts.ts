import type { VideoPlayer } from 'expo-video';
import type { RefObject } from 'react';

import type { PlayerController } from '../PlayerController';

/** Phones have no keyboard shortcuts; the browser build's player has (see the web file). */
export function useKeyboardShortcuts(
  _player: VideoPlayer,
  _controller: PlayerController,
  _root: RefObject<unknown>,
): void {}
