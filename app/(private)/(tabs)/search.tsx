export { SearchScreen as default } from '@/navigation/routeScreens/SearchScreen';
