import { useRootStore } from '@/stores/RootStoreContext';
import type { PlaybackStore } from '@/stores/PlaybackStore';

/** The root store's remembered playback positions. */
export function usePlaybackStore(): PlaybackStore {
  return useRootStore().playback;
}
