export { CategoryScreen as default } from '@/navigation/routeScreens/CategoryScreen';
