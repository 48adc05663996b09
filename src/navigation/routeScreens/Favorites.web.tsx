import { lazyScreen } from '../lazyScreens.web';

export const Favorites = lazyScreen('Favorites');
