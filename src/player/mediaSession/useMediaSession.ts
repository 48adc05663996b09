import type { VideoPlayer } from 'expo-video';

import type { PlayerController } from '../PlayerController';
import type { NowPlaying } from './nowPlaying';

/**
 * Phones show the player's own now-playing notice (the lock screen's and the headset's
 * controls): the player turns it on when it is made, with the information its source carries
 * (`playerSource`), and it goes with the player. Nothing more to do here.
 */
export function useMediaSession(
  _player: VideoPlayer,
  _controller: PlayerController,
  _nowPlaying: NowPlaying | null,
): void {}
