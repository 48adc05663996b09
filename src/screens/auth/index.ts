export { Login } from './Login';
export { OtpScreen } from './OtpScreen';
export { ProfileUpdateScreen } from './ProfileUpdateScreen';
