export { PublicLayout as default } from '@/navigation/routeScreens/PublicLayout';
