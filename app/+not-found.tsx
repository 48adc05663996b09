export { NotFoundScreen as default } from '@/navigation/routeScreens/NotFoundScreen';
