export { DownloadVideos } from '@/screens/downloads';
