import type { VideoSource } from 'expo-video';

import type { NowPlaying } from './nowPlaying';

/**
 * The video source of an address: on phones it carries what the now-playing notice shows
 * (the player reads it from its source only).
 */
export function playerSource(uri: string, nowPlaying: NowPlaying | null | undefined): VideoSource {
  if (!uri) return null;
  if (!nowPlaying) return uri;
  const { title, artist, artwork } = nowPlaying;
  return { uri, metadata: { title, artist, artwork } };
}
