import { lazyScreen } from '../lazyScreens.web';

export const ProfileScreen = lazyScreen('ProfileScreen');
