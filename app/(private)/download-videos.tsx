export { DownloadVideos as default } from '@/navigation/routeScreens/DownloadVideos';
