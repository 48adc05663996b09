import { lazyScreen } from '../lazyScreens.web';

export const CategoryScreen = lazyScreen('CategoryScreen');
