import { lazyScreen } from '../lazyScreens.web';

export const PlayVideoScreen = lazyScreen('PlayVideoScreen');
