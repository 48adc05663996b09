export { Favorites as default } from '@/navigation/routeScreens/Favorites';
