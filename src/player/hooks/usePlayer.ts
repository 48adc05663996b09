import * as ScreenOrientation from 'expo-screen-orientation';
import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { playerSource, type NowPlaying } from '../mediaSession';
import type { PlayerMedia, PlayerResume } from '../controller/types';
import { PlayerController } from '../PlayerController';
import { canAutoplay } from './autoplay';
import { isPortrait, makePlayerDevice } from './usePlayerDevice';

/** How often the video reports its position, in seconds. */
const PROGRESS_INTERVAL = 0.5;
/** A reported position this close to a seek's target means the seek is done. */
const SEEK_LANDED = 1;
/** A seek that never reports back is taken as done after this long. */
const SEEK_GIVE_UP_MS = 1500;

export interface PlayerOptions {
  source: string;
  saveToHistory: (done: () => void) => Promise<void>;
  resume?: PlayerResume;
  /** What the phone's now-playing notice shows; read when the player is made. */
  nowPlaying?: NowPlaying | null;
}

/**
 * One opening of the player: the platform's video, the controller, and the video's events turned
 * into load start, loaded, progress, seek done and end.
 */
export function usePlayer({ source, saveToHistory, resume, nowPlaying }: PlayerOptions) {
  const [shownAsPlaying] = useState(nowPlaying);
  const player = useVideoPlayer(playerSource(source, shownAsPlaying), (p) => {
    p.loop = false;
    p.muted = false;
    p.timeUpdateEventInterval = PROGRESS_INTERVAL;
    p.showNowPlayingNotification = true;
  });
  const [opening] = useState(() => {
    const seek = {
      target: null as number | null,
      timer: null as ReturnType<typeof setTimeout> | null,
    };
    // The source given at creation is already loading.
    const load = { awaiting: true };
    const media: PlayerMedia = {
      seek(seconds) {
        seek.target = seconds;
        if (seek.timer !== null) clearTimeout(seek.timer);
        seek.timer = setTimeout(() => {
          seek.target = null;
          seek.timer = null;
          controller.onSeekDone();
        }, SEEK_GIVE_UP_MS);
        player.currentTime = seconds;
      },
      play: () => player.play(),
      pause: () => player.pause(),
      reload: () => {
        load.awaiting = true;
        return player.replaceAsync(source || null);
      },
    };
    const controller = new PlayerController({
      media,
      device: makePlayerDevice(player),
      saveToHistory,
      resume,
      canAutoplay,
    });
    return { controller, seek, load };
  });
  const { controller, seek, load } = opening;

  useEffect(() => {
    controller.open();
    return () => {
      if (seek.timer !== null) clearTimeout(seek.timer);
      controller.close();
    };
  }, [controller, seek]);

  useEffect(() => subscribe(player, controller, seek, load), [player, controller, seek, load]);

  useEffect(() => {
    const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
      controller.onOrientationChange(isPortrait(event.orientationInfo.orientation)),
    );
    // The module keeps every subscription in a list of its own; `remove()` alone leaves it there.
    return () => ScreenOrientation.removeOrientationChangeListener(subscription);
  }, [controller]);

  // Leaving the app (or closing the browser tab) keeps the position too.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') controller.rememberPosition();
    });
    return () => subscription.remove();
  }, [controller]);

  return { player, controller };
}

function subscribe(
  player: VideoPlayer,
  controller: PlayerController,
  seek: { target: number | null; timer: ReturnType<typeof setTimeout> | null },
  load: { awaiting: boolean },
) {
  const loaded = (duration: number) => {
    if (!load.awaiting) return;
    load.awaiting = false;
    void controller.onLoad(duration);
  };
  const subscriptions = [
    player.addListener('sourceChange', () => {
      load.awaiting = true;
      controller.onLoadStart();
    }),
    // Phones report the length with the load; the web player only becomes ready.
    player.addListener('sourceLoad', ({ duration }) => loaded(duration)),
    // Ready again after the load (buffering or a seek caught up) is the next load of the opening.
    player.addListener('statusChange', ({ status }) => {
      if (status === 'error') controller.onLoadError();
      if (status !== 'readyToPlay') return;
      if (load.awaiting) loaded(player.duration);
      else controller.onReady();
    }),
    player.addListener('timeUpdate', ({ currentTime }) => {
      if (seek.target !== null && Math.abs(currentTime - seek.target) <= SEEK_LANDED) {
        seek.target = null;
        if (seek.timer !== null) clearTimeout(seek.timer);
        seek.timer = null;
        controller.onSeekDone();
      }
      controller.onProgress(currentTime);
    }),
    player.addListener('playToEnd', () => controller.onEnd()),
    player.addListener('playingChange', ({ isPlaying }) => controller.onPlayingChange(isPlaying)),
  ];
  if (player.status === 'readyToPlay') loaded(player.duration);
  else if (player.status === 'error') controller.onLoadError();
  return () => subscriptions.forEach((subscription) => subscription.remove());
}
