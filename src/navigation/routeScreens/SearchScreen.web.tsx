import { lazyScreen } from '../lazyScreens.web';

export const SearchScreen = lazyScreen('SearchScreen');
