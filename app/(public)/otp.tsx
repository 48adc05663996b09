export { OtpScreen as default } from '@/screens/auth/OtpScreen';
