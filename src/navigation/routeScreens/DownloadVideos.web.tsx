import { lazyScreen } from '../lazyScreens.web';

export const DownloadVideos = lazyScreen('DownloadVideos');
