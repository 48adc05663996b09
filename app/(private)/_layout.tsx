export { PrivateLayout as default } from '@/navigation/routeScreens/PrivateLayout';
