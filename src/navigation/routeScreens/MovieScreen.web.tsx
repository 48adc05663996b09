import { lazyScreen } from '../lazyScreens.web';

export const MovieScreen = lazyScreen('MovieScreen');
