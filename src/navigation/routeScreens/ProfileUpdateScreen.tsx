export { ProfileUpdateScreen } from '@/screens/auth/ProfileUpdateScreen';
