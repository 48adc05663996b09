import { lazyScreen } from '../lazyScreens.web';

export const PrivateLayout = lazyScreen('PrivateLayout');
