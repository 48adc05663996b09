export { nowPlayingOf, type NowPlaying, type NowPlayingSources } from './nowPlaying';
export { playerSource } from './playerSource';
export { useMediaSession } from './useMediaSession';
export { useNowPlaying } from './useNowPlaying';
