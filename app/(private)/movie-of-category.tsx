export { MovieOfCategory as default } from '@/navigation/routeScreens/MovieOfCategory';
