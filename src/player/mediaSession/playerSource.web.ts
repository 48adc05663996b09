import type { VideoSource } from 'expo-video';

import type { NowPlaying } from './nowPlaying';

/** The video source of an address; the browser is told what plays by the Media Session. */
export function playerSource(uri: string, _nowPlaying: NowPlaying | null | undefined): VideoSource {
  return uri || null;
}
