export { TabLayout as default } from '@/navigation/routeScreens/TabLayout';
