import type { VideoPlayer } from 'expo-video';
import { autorun } from 'mobx';
import { useEffect } from 'react';

import type { PlayerController } from '../PlayerController';
import type { NowPlaying } from './nowPlaying';

const sessionOf = (): MediaSession | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.mediaSession;

/** Sets a handler where the browser knows the action; an unknown one throws. */
function handle(session: MediaSession, action: MediaSessionAction, run: (() => void) | null) {
  try {
    session.setActionHandler(action, run);
  } catch {
    // This browser has no such action.
  }
}

/**
 * The browser's Media Session while the player shows: what plays (title, the series under an
 * episode, the poster), play, pause and the 10 s jumps from the system's media controls, and
 * whether it plays. Cleared when the player closes.
 */
export function useMediaSession(
  _player: VideoPlayer,
  controller: PlayerController,
  nowPlaying: NowPlaying | null,
): void {
  const title = nowPlaying?.title;
  const artist = nowPlaying?.artist;
  const artwork = nowPlaying?.artwork;

  useEffect(() => {
    const session = sessionOf();
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata =
      title === undefined
        ? null
        : new MediaMetadata({ title, artist, artwork: artwork ? [{ src: artwork }] : [] });
  }, [title, artist, artwork]);

  useEffect(() => {
    const session = sessionOf();
    if (!session) return undefined;
    const actions: [MediaSessionAction, () => void][] = [
      ['play', () => controller.isPaused && controller.onTogglePlay()],
      ['pause', () => !controller.isPaused && controller.onTogglePlay()],
      ['seekbackward', controller.onBackward],
      ['seekforward', controller.onForward],
    ];
    actions.forEach(([action, run]) => handle(session, action, run));
    const stopFollowing = autorun(() => {
      session.playbackState = controller.isPaused ? 'paused' : 'playing';
    });
    return () => {
      stopFollowing();
      actions.forEach(([action]) => handle(session, action, null));
      session.metadata = null;
      session.playbackState = 'none';
    };
  }, [controller]);
}
