export type { NowPlaying } from './nowPlaying';
export { playerSource } from './playerSource';
export { useMediaSession } from './useMediaSession';
export { useNowPlaying } from './useNowPlaying';
