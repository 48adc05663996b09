export { ProfileUpdateScreen as default } from '@/navigation/routeScreens/ProfileUpdateScreen';
