export { OtpScreen as default } from '@/navigation/routeScreens/OtpScreen';
