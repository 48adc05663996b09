import { lazyScreen } from '../lazyScreens.web';

export const NotFoundScreen = lazyScreen('NotFoundScreen');
