export { HomeScreen } from '@/screens/home';
