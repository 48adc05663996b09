import { lazyScreen } from '../lazyScreens.web';

export const TabLayout = lazyScreen('TabLayout');
