export { ProfileUpdateScreen as default } from '@/screens/auth/ProfileUpdateScreen';
