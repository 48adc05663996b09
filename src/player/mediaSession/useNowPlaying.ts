import type { Id } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import { nowPlayingOf, type NowPlaying } from './nowPlaying';

/** What the opening plays, from the open film and the downloads; call it in an observer. */
export function useNowPlaying(id: Id | undefined, source: string): NowPlaying | null {
  const { movie, download } = useRootStore();
  return nowPlayingOf({
    id,
    source,
    film: movie.open.film,
    episodes: movie.open.episodes.list,
    downloads: download.allVideos,
  });
}
