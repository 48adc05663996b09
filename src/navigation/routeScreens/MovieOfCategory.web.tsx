import { lazyScreen } from '../lazyScreens.web';

export const MovieOfCategory = lazyScreen('MovieOfCategory');
