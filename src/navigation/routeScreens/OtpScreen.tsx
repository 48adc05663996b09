export { OtpScreen } from '@/screens/auth/OtpScreen';
