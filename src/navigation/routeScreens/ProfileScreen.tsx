export { ProfileScreen } from '@/screens/profile';
