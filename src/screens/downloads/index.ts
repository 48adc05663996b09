export { DownloadVideos } from './DownloadVideos';
