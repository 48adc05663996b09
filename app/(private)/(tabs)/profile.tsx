export { ProfileScreen as default } from '@/navigation/routeScreens/ProfileScreen';
