import { lazyScreen } from '../lazyScreens.web';

export const OtpScreen = lazyScreen('OtpScreen');
