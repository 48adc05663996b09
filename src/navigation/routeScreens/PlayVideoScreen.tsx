export { PlayVideoScreen } from '@/player';
