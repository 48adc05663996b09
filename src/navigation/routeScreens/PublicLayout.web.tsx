import { lazyScreen } from '../lazyScreens.web';

export const PublicLayout = lazyScreen('PublicLayout');
