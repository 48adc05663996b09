export { Login as default } from '@/navigation/routeScreens/Login';
