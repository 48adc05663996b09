import { lazyScreen } from '../lazyScreens.web';

export const HomeScreen = lazyScreen('HomeScreen');
