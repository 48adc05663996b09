export { DownloadVideos } from './DownloadVideos';
export { DownloadStatus } from './components/DownloadProgress';
