export { PlayVideoScreen as default } from '@/navigation/routeScreens/PlayVideoScreen';
