export { MovieScreen as default } from '@/navigation/routeScreens/MovieScreen';
