import { lazyScreen } from '../lazyScreens.web';

export const ProfileUpdateScreen = lazyScreen('ProfileUpdateScreen');
