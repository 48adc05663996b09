export { HomeScreen as default } from '@/navigation/routeScreens/HomeScreen';
